import Phaser from 'phaser';
import { getShuffeHand, type GradedHand } from '../../rules/index.ts';
import { KEY, readScaledKey, scaledKey } from '../assets.ts';
import { startPlayOnline } from '../client.ts';
import type { GameContext } from '../context.ts';
import { wholeNumberText } from '../numbers.ts';
import { PROFILE_KEYS } from '../profile.ts';
import type { OnlineRound } from '../state.ts';
import {
  BETTING,
  PROMPT,
  TABLE,
  dealAmount,
  getRandomInt as drawWholeNumber,
  gridPlace,
  handShownAt,
  loopRandom as drawOpponent,
  monsterFor,
  offlineBooking,
  offlinePick,
  onlineBooking,
  onlinePick,
  outcome,
  revealPlaces,
  type Point,
  type TablePick,
} from '../table-rules.ts';
import { Stage, type Button, type TextPicture } from './stage.ts';

/** A face-down card; `_i` is its index in the deal and among `players`. */
export type TableCard = Button<{ _i: number }>;

const LINEAR = 'Linear';

/**
 * The table, "Game": one deal from the face-down cards to the booked result. Every start
 * takes a fresh deal (or the current online one), deals twelve cards out of the stack,
 * opens picking once they are all out, and after the pick and the open button turns all
 * hands over, books the result and offers continue and cancel.
 */
export class TableStage extends Stage {
  /** The twelve hands in play; hand i belongs to face-down card i. */
  hands: GradedHand[] = [];
  /** The bet of the deal in play. */
  betting = 0;
  /** Index of the opponent's hand; -1 until the pick. */
  randomMonsterHand = -1;
  /** Index of the touched card; -1 until a pick is accepted. */
  currentHandNumber = -1;
  /** True once every card is dealt out and picking is open. */
  afterAnimation = false;
  /** The twelve face-down cards; member i is card i. */
  players: Phaser.GameObjects.Group | undefined;
  /** "Pick one hand", until the first touch on a card. */
  pickhandText: TextPicture | null = null;
  yourhand: GradedHand | undefined;
  masterhand: GradedHand | undefined;
  /** Online: the server's index of the player's hand; -1 otherwise. */
  userHandNumber = -1;

  /** The online deal this table plays, or false for an offline table. */
  round: OnlineRound | false = false;
  /** What the pick decided, once it has been accepted. */
  picked: TablePick | null = null;
  /** The cards in deal order (the group loses members as they are destroyed). */
  cards: TableCard[] = [];
  openButton: Button | null = null;
  /** The end screen's result, kept for a look from the test hooks. */
  messageText: TextPicture | null = null;
  amountText: TextPicture | null = null;
  resultPicture: Phaser.GameObjects.Image | null = null;
  /** True once the end screen's buttons take touches, a moment after they appear. */
  endButtonsLive = false;
  private revealed = false;

  constructor(ctx: GameContext) {
    super('Game', ctx);
  }

  create(): void {
    const s = this.shared;
    this.add.image(0, 0, KEY.bg3).setOrigin(0);

    this.round = s.onlineHands;
    if (this.round) {
      this.hands = this.round.allHands;
      this.betting = s.onlineBetting;
    } else {
      this.hands = getShuffeHand(this.ctx.services.random);
      this.betting = s.betting;
    }

    this.randomMonsterHand = -1;
    this.currentHandNumber = -1;
    this.afterAnimation = false;
    this.yourhand = undefined;
    this.masterhand = undefined;
    this.userHandNumber = -1;
    this.picked = null;
    this.openButton = null;
    this.messageText = null;
    this.amountText = null;
    this.resultPicture = null;
    this.endButtonsLive = false;
    this.revealed = false;

    if (!this.round) {
      const monster = this.ownSize(monsterFor(s._OfflineLV));
      this.add.image(TABLE.monster.x, TABLE.monster.y, monster).setOrigin(0.5);
    }

    const { prompt, stack } = TABLE;
    // The table's texts are shown from pictures made once for the run (the menu has them
    // made ahead, see tableTexts).
    this.pickhandText = this.addTextPicture(prompt.x, prompt.y, PROMPT, prompt.size, 0.5);

    this.players = this.add.group();
    this.cards = [];
    const back = this.atScale(KEY.cardBack, stack.scale);
    for (let i = 0; i < TABLE.cardCount; i++) {
      const card = this.addButton(stack.x, stack.y, back.key, (c) => this.assignHand(c), {
        _i: i,
      }).setScale(back.scale);
      this.players.add(card);
      this.cards.push(card);
      this.time.delayedCall(i * TABLE.dealEveryMs, () => this.dealCard(card));
    }
    this.time.delayedCall(TABLE.pickOpensMs, () => {
      this.afterAnimation = true;
    });

    const { bettingLabel, betting } = TABLE;
    this.addTextPicture(bettingLabel.x, bettingLabel.y, BETTING, bettingLabel.size);
    this.addTextPicture(betting.x, betting.y, wholeNumberText(this.betting), betting.size);
  }

  override update(): void {}

  /** The deal event of one card: its own card-slide sound, then the move to its grid place. */
  private dealCard(card: TableCard): void {
    this.playCardSlide();
    const place = gridPlace(card._i);
    this.tweens.add({
      targets: card,
      x: place.x,
      y: place.y,
      duration: TABLE.dealMoveMs,
      ease: LINEAR,
    });
  }

  /**
   * A new sound for every card, so plays overlap; the framework's global mute silences
   * them. A sound that failed to load leaves the deal silent rather than stopping it.
   */
  private playCardSlide(): void {
    if (!this.cache.audio.exists(KEY.cardSlide)) return;
    this.sound.play(KEY.cardSlide);
  }

  /** A touch on a face-down card: removes the prompt; once picking is open, the first is the pick. */
  assignHand(card: TableCard): void {
    if (this.pickhandText) {
      this.pickhandText.destroy();
      this.pickhandText = null;
    }
    if (!this.afterAnimation || this.currentHandNumber !== -1) return;

    const touched = card._i;
    const pick = this.round
      ? onlinePick(touched, this.round)
      : offlinePick(touched, this.ctx.services.random);
    this.picked = pick;
    this.currentHandNumber = pick.currentHandNumber;
    this.randomMonsterHand = pick.randomMonsterHand;
    if (this.round) this.userHandNumber = pick.userHandNumber;
    this.yourhand = this.hands[pick.userHandNumber];
    this.masterhand = this.hands[pick.randomMonsterHand];

    this.moveToPlace(card, TABLE.playerPlace);
    const opponentCard = this.cards[pick.opponentCard];
    if (opponentCard) this.moveToPlace(opponentCard, TABLE.opponentPlace);

    // The amount this deal will show, made ahead while the player looks at the two cards.
    const amount = dealAmount(this.round, this.yourhand, this.masterhand, this.betting);
    this.prepareTextPictures([{ text: wholeNumberText(amount), sizePx: TABLE.amount.size }]);

    const open = TABLE.openButton;
    this.openButton = this.addButton(
      open.x,
      open.y,
      this.ownSize(KEY.buttonOpen),
      this.round ? (b) => this.openOnlineAssignHands(b) : (b) => this.openAssignHands(b),
      {},
      0.5,
    );
  }

  /** The pick's two moves of a card; they take over from a deal move still running. */
  private moveToPlace(card: TableCard, place: Point): void {
    this.tweens.killTweensOf(card);
    // The card grows to the picture's own size: from here on it shows the picture at
    // that size (its copy decoded ahead, if made) scaled to the size it had, rather than
    // its copy at the stack's scale (the framework sizes its touch area to the new one).
    const copy = readScaledKey(card.texture.key);
    if (copy && copy.scale !== 1) {
      const grown = this.ownSize(copy.key);
      card.setTexture(grown).setScale(card.scaleX * copy.scale, card.scaleY * copy.scale);
    }
    this.tweens.add({
      targets: card,
      x: place.x,
      y: place.y,
      duration: TABLE.pickMoveMs,
      ease: LINEAR,
    });
    this.tweens.add({
      targets: card,
      scaleX: 1,
      scaleY: 1,
      duration: TABLE.pickScaleMs,
      ease: LINEAR,
    });
  }

  /** The opponent's index for the player's pick (offline). */
  loopRandom(pick: number): number {
    return drawOpponent(pick, this.ctx.services.random);
  }

  getRandomInt(min: number, max: number): number {
    return drawWholeNumber(min, max, this.ctx.services.random);
  }

  /** The open button of an offline deal. */
  openAssignHands(_button?: Button): void {
    this.reveal();
  }

  /** The open button of an online deal: the server's hands at the two played places. */
  openOnlineAssignHands(_button?: Button): void {
    this.reveal();
  }

  /**
   * Turns every hand over where its card stands now, then removes the twelve cards and
   * the open button from the screen and from input, and ends the deal.
   */
  private reveal(): void {
    const pick = this.picked;
    if (this.revealed || !pick) return;
    this.revealed = true;
    for (let i = 0; i < TABLE.cardCount; i++) {
      const card = this.cards[i];
      if (!card) continue;
      const { hand, large } = handShownAt(i, pick);
      const shown = this.hands[hand];
      if (shown) {
        const places = revealPlaces(card.x, card.y, large);
        places.forEach((p, k) => this.addCardPicture(p.x, p.y, shown[k as 0 | 1 | 2], p.scale));
      }
      card.destroy();
    }
    this.openButton?.destroy();
    this.openButton = null;
    this.assignEndGame();
  }

  /** A card picture at `scale` of its own size, its top-left corner at (x, y). */
  private addCardPicture(x: number, y: number, card: string, scale: number): void {
    const shown = this.atScale(card, scale);
    this.add.image(x, y, shown.key).setOrigin(0).setScale(shown.scale);
  }

  /**
   * How to show picture `key` at `scale` of its own size: its copy made at that size,
   * drawn 1:1, when there is one (Canvas renderer, see scaled-copies.ts), else the
   * picture itself at that scale.
   */
  private atScale(key: string, scale: number): { key: string; scale: number } {
    const copy = scaledKey(key, scale);
    return this.textures.exists(copy) ? { key: copy, scale: 1 } : { key, scale };
  }

  /** The key that shows picture `key` at its own size: its copy decoded ahead, if made. */
  private ownSize(key: string): string {
    return this.atScale(key, 1).key;
  }

  /** Grades the deal, moves the streak, books the amount and shows the end screen. */
  assignEndGame(): void {
    const s = this.shared;
    const you = this.yourhand;
    const master = this.masterhand;
    if (!you || !master) return;

    const result = outcome(you, master, this.betting, s._OfflineLV, this.ctx.services.random);
    s._OfflineLV = result.streak;
    const { resultPicture, continueButton: cont, cancelButton: cancel } = TABLE;
    this.resultPicture = this.add
      .image(resultPicture.x, resultPicture.y, this.ownSize(result.picture))
      .setOrigin(0);

    let amount: number;
    if (this.round) {
      const booked = onlineBooking(s.COIN, this.round.resultMoney);
      s.COIN = booked.coin;
      amount = booked.amount;
      this.addButton(
        cont.x,
        cont.y,
        this.ownSize(KEY.buttonContinue),
        (b) => this._onlineContinue(b),
        {},
      );
    } else {
      const booked = offlineBooking(s.yourCurrentCoin, result.reward);
      s.yourCurrentCoin = booked.balance;
      this.ctx.services.store.write(PROFILE_KEYS.coin, booked.balance);
      amount = booked.amount;
      this.addButton(
        cont.x,
        cont.y,
        this.ownSize(KEY.buttonContinue),
        (b) => this._continue(b),
        {},
      );
    }
    this.addButton(cancel.x, cancel.y, this.ownSize(KEY.buttonCancel), (b) => this._cancel(b), {});
    this.time.delayedCall(TABLE.endButtonsWaitMs, () => {
      this.endButtonsLive = true;
    });

    const { message, amount: amountPlace } = TABLE;
    this.messageText = this.addTextPicture(message.x, message.y, result.message, message.size);
    this.amountText = this.addTextPicture(
      amountPlace.x,
      amountPlace.y,
      wholeNumberText(amount),
      amountPlace.size,
    );

    // The deal is over. A newer online deal that arrived meanwhile is left for its own table.
    if (s.onlineHands === this.round) s.onlineHands = false;
  }

  /** Offline continue: a new deal at once, with the same bet and whatever the balance. */
  _continue(_button?: Button): void {
    if (!this.endButtonsLive) return;
    this.startStage('Game');
  }

  /** Back to the menu. */
  _cancel(_button?: Button): void {
    if (!this.endButtonsLive) return;
    this.startStage('Instruc');
  }

  /** Online continue: asks the game server for the next deal (when connected). */
  _onlineContinue(_button?: Button): void {
    if (!this.endButtonsLive) return;
    startPlayOnline(this.ctx);
  }
}
