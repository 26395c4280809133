// The table's decisions and geometry, kept free of the framework so that Node reaches
// them: where each card goes, which hand each place shows, the opponent's draw, the
// result of a deal and what is booked. The table stage draws what these decide.
import { calculateReward } from '../rules/index.ts';
import {
  LOSE_PICTURE_COUNT,
  MONSTER_COUNT,
  WIN_PICTURE_COUNT,
  loseKey,
  monsterKey,
  winKey,
} from './assets.ts';
import { readWholeNumber, wholeNumberText } from './numbers.ts';
import { TABLE } from './layout.ts';
import type { OnlineRound } from './state.ts';
import type { TextAtSize } from './text-pictures.ts';

export { TABLE };

/** The prompt shown until the first touch on a card. */
export const PROMPT = 'Pick one hand';
/** The label above the bet. */
export const BETTING = 'Betting';
/** The end screen's messages. */
export const WIN = 'Win';
export const LOSE = 'Lose';

export interface Point {
  x: number;
  y: number;
}

/**
 * A uniform whole number n with ceil(min) ≤ n < floor(max), from one fraction of `random`.
 * With no whole number between the bounds it gives ceil(min), as the formula does.
 */
export function getRandomInt(min: number, max: number, random: () => number): number {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  return Math.floor(random() * (hi - lo)) + lo;
}

/**
 * The offline opponent for the player's pick: a uniform draw from hands 0 to 10, drawn
 * again while it hits the pick. Hand 11 is never the opponent's.
 */
export function loopRandom(pick: number, random: () => number): number {
  for (;;) {
    const draw = getRandomInt(0, 11, random);
    if (draw !== pick) return draw;
  }
}

/** Top-left corner of card i in the dealt grid: column i mod 4, row i div 4. */
export function gridPlace(i: number): Point {
  const { x0, dx, y0, dy, columns } = TABLE.grid;
  return { x: x0 + dx * (i % columns), y: y0 + dy * Math.floor(i / columns) };
}

export interface CardPicture extends Point {
  scale: number;
}

/** The three card pictures of a hand turned over at a card whose top-left corner is (x, y). */
export function revealPlaces(
  x: number,
  y: number,
  large: boolean,
): [CardPicture, CardPicture, CardPicture] {
  const { dx, scale } = large ? TABLE.large : TABLE.small;
  return [
    { x: x - dx, y, scale },
    { x, y, scale },
    { x: x + dx, y, scale },
  ];
}

/** What the pick decided: which hands are played and which card goes to which place. */
export interface TablePick {
  /** The touched card; it goes to the player's place. */
  currentHandNumber: number;
  /** Index in the deal of the player's hand. */
  userHandNumber: number;
  /** Index in the deal of the opponent's hand. */
  randomMonsterHand: number;
  /** The card that goes to the opponent's place. */
  opponentCard: number;
}

/** The offline pick: the touched hand against a drawn one. */
export function offlinePick(touched: number, random: () => number): TablePick {
  const opponent = loopRandom(touched, random);
  return {
    currentHandNumber: touched,
    userHandNumber: touched,
    randomMonsterHand: opponent,
    opponentCard: opponent,
  };
}

/**
 * The online pick: the server's two hands whatever card is touched. The touched card goes
 * to the player's place and the card at `masterHand` to the opponent's. When the touched
 * card is itself the one at `masterHand`, another card has to stand at the opponent's
 * place: the one at `IDuserhand`, or the lowest other card when that is the same one.
 */
export function onlinePick(
  touched: number,
  round: Pick<OnlineRound, 'IDuserhand' | 'masterHand'>,
): TablePick {
  let opponentCard = round.masterHand;
  if (opponentCard === touched) {
    opponentCard = round.IDuserhand !== touched ? round.IDuserhand : touched === 0 ? 1 : 0;
  }
  return {
    currentHandNumber: touched,
    userHandNumber: round.IDuserhand,
    randomMonsterHand: round.masterHand,
    opponentCard,
  };
}

/**
 * What place i shows at the reveal: the index of the hand in the deal, large or small.
 * The touched card shows the player's hand and the opponent's card the opponent's. Online
 * the player's hand need not be the touched one: the two trade places, so the card at
 * `IDuserhand` shows the hand dealt at the touched card and every hand shows exactly once.
 */
export function handShownAt(i: number, pick: TablePick): { hand: number; large: boolean } {
  if (i === pick.currentHandNumber) return { hand: pick.userHandNumber, large: true };
  if (i === pick.opponentCard) return { hand: pick.randomMonsterHand, large: true };
  if (i === pick.userHandNumber) return { hand: pick.currentHandNumber, large: false };
  return { hand: i, large: false };
}

/** The monster for a win streak; past the last picture the last one stays. */
export function monsterFor(streak: number): string {
  return monsterKey(Math.min(streak, MONSTER_COUNT));
}

export interface Outcome {
  reward: number;
  message: typeof WIN | typeof LOSE;
  /** The result picture: one of win-1..win-7 or lose-1..lose-9. */
  picture: string;
  streak: number;
}

/**
 * Grades a deal: a reward above 0 wins (the streak rises by one), anything else loses (the
 * streak goes back to 1); the picture is drawn from the win or lose set.
 */
export function outcome(
  player: { level: unknown },
  opponent: { level: unknown },
  bet: number,
  streak: number,
  random: () => number,
): Outcome {
  const reward = calculateReward(player, opponent, bet);
  return reward > 0
    ? {
        reward,
        message: WIN,
        streak: streak + 1,
        picture: winKey(getRandomInt(1, WIN_PICTURE_COUNT + 1, random)),
      }
    : {
        reward,
        message: LOSE,
        streak: 1,
        picture: loseKey(getRandomInt(1, LOSE_PICTURE_COUNT + 1, random)),
      };
}

/** Offline: the reward is the amount, added to the points balance (which may go below 0). */
export function offlineBooking(
  balance: number,
  reward: number,
): { amount: number; balance: number } {
  return { amount: reward, balance: balance + reward };
}

/**
 * The amount a deal will show and book, known from the pick on: online the server's,
 * offline the reward of the player's hand against the opponent's.
 */
export function dealAmount(
  round: Pick<OnlineRound, 'resultMoney'> | false,
  player: { level: unknown } | undefined,
  opponent: { level: unknown } | undefined,
  bet: number,
): number {
  if (round) return onlineBooking(0, round.resultMoney).amount;
  return player && opponent ? offlineBooking(0, calculateReward(player, opponent, bet)).amount : 0;
}

/**
 * The texts a table shows whatever its deal, with its bet: the prompt, the bet and its
 * label, and the two results. The menu has their pictures made ahead of the table.
 */
export function tableTexts(bet: number): TextAtSize[] {
  return [
    { text: PROMPT, sizePx: TABLE.prompt.size },
    { text: BETTING, sizePx: TABLE.bettingLabel.size },
    { text: wholeNumberText(bet), sizePx: TABLE.betting.size },
    { text: WIN, sizePx: TABLE.message.size },
    { text: LOSE, sizePx: TABLE.message.size },
  ];
}

/** Online: the server's amount, whatever the result, added to the online coin balance. */
export function onlineBooking(
  coin: number,
  resultMoney: unknown,
): { amount: number; coin: number } {
  const amount = readWholeNumber(resultMoney);
  return { amount, coin: coin + amount };
}
