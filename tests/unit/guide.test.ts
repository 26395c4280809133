// The help pages must tell the player the rules that play actually follows: every
// example hand, the card order and every reward line of the guide is checked against
// the card rules here.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MODAL_PAGES, modalPageUrl } from '../../game/modal.ts';
import {
  DECK_KEYS,
  calculateReward,
  gradeHand,
  levelClass,
  levelValue,
  superlevel,
  type CardKey,
  type Hand,
} from '../../rules/index.ts';

const guide = readFileSync(new URL('../../pages/guide.html', import.meta.url), 'utf8');
const info = readFileSync(new URL('../../pages/info.html', import.meta.url), 'utf8');

const SUIT_OF_SIGN: Record<string, string> = {
  '♦': 'diamonds',
  '♥': 'hearts',
  '♠': 'spades',
  '♣': 'clubs',
};

/** The visible text of some markup, blanks collapsed. */
function textOf(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&gt;/g, '>')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/** The cards written in a text as suit sign and rank ("♦A", "♣9"), as card keys. */
function cardsWritten(text: string): CardKey[] {
  return [...text.matchAll(/([♦♥♠♣])(A|[2-9])/g)].map(([, sign, rank]) => {
    const suit = SUIT_OF_SIGN[sign as string];
    return `${rank === 'A' ? 1 : Number(rank)}_of_${suit}` as CardKey;
  });
}

function attr(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
}

/** Every element of a class with its opening tag and inner markup (no nested same-class). */
function elementsOfClass(html: string, className: string): { tag: string; inner: string }[] {
  const found: { tag: string; inner: string }[] = [];
  const open = new RegExp(`<span class="${className}"[^>]*>`, 'g');
  for (const match of html.matchAll(open)) {
    // Inner markup up to the span that closes this one (inner spans are balanced).
    let depth = 1;
    let at = (match.index ?? 0) + match[0].length;
    const start = at;
    const tags = /<span\b[^>]*>|<\/span>/g;
    tags.lastIndex = at;
    for (let t = tags.exec(html); t; t = tags.exec(html)) {
      depth += t[0] === '</span>' ? -1 : 1;
      if (depth === 0) {
        at = t.index;
        break;
      }
    }
    found.push({ tag: match[0], inner: html.slice(start, at) });
  }
  return found;
}

function hand(keys: string): Hand {
  const cards = keys.split(' ') as CardKey[];
  expect(cards).toHaveLength(3);
  return gradeHand(cards[0] as CardKey, cards[1] as CardKey, cards[2] as CardKey);
}

/** One hand of every level there is, graded by the rules. */
function oneHandOfEachLevel(): Hand[] {
  const byLevel = new Map<string, Hand>();
  for (let a = 0; a < 36; a++)
    for (let b = a + 1; b < 36; b++)
      for (let c = b + 1; c < 36; c++) {
        const h = gradeHand(DECK_KEYS[a]!, DECK_KEYS[b]!, DECK_KEYS[c]!);
        if (!byLevel.has(String(h.level))) byLevel.set(String(h.level), h);
      }
  return [...byLevel.values()];
}

describe('the guide page', () => {
  it('has the five sections and the four level headings in order', () => {
    const h2 = [...guide.matchAll(/<h2>([^<]*)<\/h2>/g)].map((m) => m[1]);
    expect(h2).toEqual([
      'How to play',
      'Power Rule',
      'Power Level',
      'Reward Rule for Winner',
      'JackPot Winner',
    ]);
    const h3 = [...guide.matchAll(/<h3>([^<]*)<\/h3>/g)].map((m) => m[1]);
    expect(h3).toEqual(['AWESOME Level', 'Special Level', 'Powerful Level', 'Normal Level']);
    // The four level headings all lie in the Power Level section.
    const section = guide.slice(guide.indexOf('<h2>Power Level'), guide.indexOf('<h2>Reward'));
    for (const name of h3) expect(section).toContain(`<h3>${name}</h3>`);
    // A fragment for the box: no page head or body of its own.
    expect(guide).not.toMatch(/<(html|head|body|script|style)\b/i);
  });

  it('writes every suit sign in its colour: diamonds and hearts red, spades and clubs black', () => {
    const spans = [...guide.matchAll(/<span class="suit-(red|black)">([^<]*)<\/span>/g)];
    expect(spans.length).toBeGreaterThan(40);
    for (const [, colour, text] of spans) {
      const signs = [...(text as string).matchAll(/[♦♥♠♣]/g)].map((m) => m[0]);
      expect(signs.length).toBeGreaterThan(0);
      const wanted = colour === 'red' ? /[♦♥]/ : /[♠♣]/;
      for (const sign of signs) expect(sign, `${sign} in ${colour}`).toMatch(wanted);
    }
    const outside = guide.replace(/<span class="suit-(red|black)">[^<]*<\/span>/g, '');
    expect(outside).not.toMatch(/[♦♥♠♣]/);
  });

  it('grades every example hand as it says, the written cards being the graded ones', () => {
    const examples = elementsOfClass(guide, 'hand');
    expect(examples.length).toBe(15);
    const levelsShown = new Set<string>();
    for (const { tag, inner } of examples) {
      const level = attr(tag, 'data-level') as string;
      const keys = attr(tag, 'data-cards') as string;
      const graded = hand(keys);
      expect(levelClass(graded.level), `${keys} shown as ${level}`).toBe(Number(level));
      const text = textOf(inner);
      expect(text.startsWith(`${level} : `), text).toBe(true);
      expect(cardsWritten(text.split('(')[0] as string)).toEqual(keys.split(' '));
      levelsShown.add(level);
    }
    expect([...levelsShown]).toEqual(['900', '101', '100', '10', '9', '8', '1']);

    // Every triple without the ace of diamonds is 101, whatever its rank.
    const special = guide.slice(guide.indexOf('Special Level'), guide.indexOf('Powerful Level'));
    const triples = elementsOfClass(special, 'hand').map(({ tag }) =>
      hand(attr(tag, 'data-cards')!),
    );
    expect(triples.map((t) => Number(t[0][0]))).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    for (const t of triples) expect(t.level).toBe(101);
  });

  it('ranks the cards in the Power Rule as play does', () => {
    const line = /<p class="power-rule"[^>]*>([\s\S]*?)<\/p>/.exec(guide)?.[1] ?? '';
    const order = cardsWritten(textOf(line));
    expect(new Set(order).size).toBe(36);
    expect(order[0]).toBe('1_of_diamonds');
    // Below the ace of diamonds: by the rules' card strength, strongest first.
    const rest = order.slice(1).map((card) => superlevel[card]);
    expect(rest).toEqual([...rest].sort((a, b) => b - a));
    // Groups joined by ">": the ace of diamonds, then diamonds, hearts, spades, clubs.
    const groups = textOf(line)
      .split('>')
      .map((g) => [...new Set(cardsWritten(g).map((c) => c.split('_of_')[1]))]);
    expect(groups).toEqual([['diamonds'], ['diamonds'], ['hearts'], ['spades'], ['clubs']]);

    // And it is the order in which play breaks ties: between any two hands of one number,
    // the one whose top card (the first of its cards in the guide's order) comes first wins.
    const position = new Map(order.map((card, i) => [card, i]));
    const top = (h: Hand) => Math.min(...[h[0], h[1], h[2]].map((c) => position.get(c)!));
    for (let number = 1; number <= 10; number++) {
      const hands: Hand[] = [];
      for (let a = 0; a < 36; a++)
        for (let b = a + 1; b < 36; b++)
          for (let c = b + 1; c < 36; c++) {
            const h = gradeHand(DECK_KEYS[a]!, DECK_KEYS[b]!, DECK_KEYS[c]!);
            if (h.number === number && typeof h.level === 'string') hands.push(h);
          }
      hands.sort((x, y) => top(x) - top(y));
      for (let i = 1; i < hands.length; i++) {
        const [before, after] = [hands[i - 1]!, hands[i]!];
        if (top(before) === top(after)) expect(before.level).toBe(after.level);
        else expect(levelValue(before.level)).toBeGreaterThan(levelValue(after.level));
      }
    }
  });

  it('states every reward as play pays it, won or lost', () => {
    const lines = elementsOfClass(guide, 'reward').map(({ tag, inner }) => {
      const times = Number(attr(tag, 'data-times'));
      expect(textOf(inner)).toContain(`x${times}`);
      const loser = attr(tag, 'data-loser');
      return {
        winners: (attr(tag, 'data-winner') as string).split(' ').map(Number),
        loser: loser === undefined ? undefined : Number(loser),
        times,
      };
    });
    expect(lines).toHaveLength(9);
    // A line naming both levels goes before the one for the winner's level alone.
    const timesFor = (winner: number, loser: number): number | undefined =>
      (
        lines.find((l) => l.winners.includes(winner) && l.loser === loser) ??
        lines.find((l) => l.winners.includes(winner) && l.loser === undefined)
      )?.times;

    const hands = oneHandOfEachLevel();
    expect(hands).toHaveLength(317);
    const bet = 100;
    for (const w of hands)
      for (const l of hands) {
        if (!(levelValue(w.level) > levelValue(l.level))) continue;
        const times = timesFor(levelClass(w.level), levelClass(l.level));
        expect(times, `no line for ${w.level} beating ${l.level}`).toBeDefined();
        expect(calculateReward(w, l, bet), `${w.level} beats ${l.level}`).toBe(times! * bet);
        // "When you lose, you pay what your opponent's hand would have won."
        expect(calculateReward(l, w, bet), `${l.level} loses to ${w.level}`).toBe(-times! * bet);
      }

    // A tie goes to the opponent; two 101 hands cost the stated multiple.
    for (const h of hands) expect(calculateReward(h, h, bet)).toBeLessThan(0);
    const [tie] = elementsOfClass(guide, 'tie');
    expect(tie).toBeDefined();
    const tied = attr(tie!.tag, 'data-tie');
    expect(tied).toBe('101');
    expect(textOf(tie!.inner)).toContain(`x${attr(tie!.tag, 'data-times')}`);
    expect(
      calculateReward(
        hand('9_of_hearts 9_of_spades 9_of_clubs'),
        hand('2_of_diamonds 2_of_spades 2_of_clubs'),
        bet,
      ),
    ).toBe(-Number(attr(tie!.tag, 'data-times')) * bet);
  });

  it('names a jackpot hand that is 900 and that no hand beats', () => {
    const [jackpot] = elementsOfClass(guide, 'jackpot');
    expect(jackpot).toBeDefined();
    expect(textOf(jackpot!.inner)).toContain('900');
    const h = hand(attr(jackpot!.tag, 'data-cards')!);
    expect(h.level).toBe(900);
    const best = Math.max(...oneHandOfEachLevel().map((x) => levelValue(x.level)));
    expect(levelValue(h.level)).toBe(best);
  });
});

interface Credit {
  name: string;
  url: string;
}

describe('the credits page', () => {
  it('has the Credits heading and four lines, each with its link', () => {
    expect(info).toMatch(/<h3>Credits<\/h3>/);
    expect(info).not.toMatch(/<(html|head|body|script|style)\b/i);
    const links = [...info.matchAll(/<a\s([^>]*)>([\s\S]*?)<\/a\s*>/g)].map(([, attrs, text]) => ({
      href: attr(` ${attrs}`, 'href'),
      target: attr(` ${attrs}`, 'target'),
      rel: attr(` ${attrs}`, 'rel'),
      text: textOf(text as string),
    }));
    // The icons' real sources and licence, as the asset build records them.
    const credits = JSON.parse(
      readFileSync(new URL('../../scripts/assets/credits.json', import.meta.url), 'utf8'),
    ) as Record<'site' | 'licence', Credit> & { authors: Credit[] };
    expect(links.map((l) => [l.text, l.href])).toEqual(
      [credits.site, ...credits.authors, credits.licence].map((c) => [c.name, c.url]),
    );
    expect(links.map((l) => l.text)).toEqual(['game-icons.net', 'Lorc', 'Delapouite', 'CC BY 3.0']);
    // Every link opens in a new window that gets no hold on the game's page, so a tap
    // never replaces the game (and the online balance it holds in memory).
    for (const link of links) {
      expect(link.target).toBe('_blank');
      expect(link.rel?.split(' ').sort()).toEqual(['noopener', 'noreferrer']);
    }
  });
});

describe('the page names the box can load', () => {
  it('knows only the guide and the credits', () => {
    expect(Object.keys(MODAL_PAGES).sort()).toEqual(['guide', 'info']);
    expect(modalPageUrl('guide')).toBe('pages/guide.html');
    expect(modalPageUrl('info')).toBe('pages/info.html');
  });

  it.each([
    ['__proto__'],
    ['constructor'],
    ['toString'],
    ['hasOwnProperty'],
    ['../x'],
    ['pages/guide.html'],
    ['guide.html'],
    ['Guide'],
    [' guide'],
    [''],
    [undefined],
    [null],
    [1],
    [{ toString: () => 'guide' }],
    [['guide']],
  ])('rejects %j', (name) => {
    expect(modalPageUrl(name)).toBeNull();
  });
});
