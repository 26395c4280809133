import type Phaser from 'phaser';
import { KEY } from '../assets.ts';
import { startPlayOnline } from '../client.ts';
import type { GameContext } from '../context.ts';
import { MENU } from '../layout.ts';
import {
  balanceText,
  betItself,
  canPlay,
  clampOfflineBet,
  clampOnlineBet,
  coinText,
  displayedBet,
  MINUS,
  offlineArrow,
  onlineArrow,
  OUT_OF_MONEY,
  PLUS,
  showsOnline,
  TITLE,
  uuidText,
  VERSION_TEXT,
} from '../menu-rules.ts';
import { getModal } from '../modal.ts';
import { PROFILE_KEYS } from '../profile.ts';
import { tableTexts } from '../table-rules.ts';
import { Stage, type Button } from './stage.ts';

type Arrow = Button<{ _change: number }>;
type PageButton = Button<{ modal: string }>;

/** How long after its start the menu gets the next table ready (see prepareTable). */
const PREPARE_AFTER_MS = 300;
/** The table's framework code is run once per run (see warmUpTable). */
let tableWarmedUp = false;

/** "Instruc", the menu between deals: the balance, the bets, play, the pages and the sound. */
export class MenuStage extends Stage {
  betText: Phaser.GameObjects.Text | undefined;
  onlinebetText: Phaser.GameObjects.Text | undefined;
  _sound: Button | undefined;
  _sound2: Button | undefined;
  /** True once play has been taken and the table is on its way. */
  starting = false;

  constructor(ctx: GameContext) {
    super('Instruc', ctx);
  }

  create(): void {
    const s = this.shared;
    this.betText = undefined;
    this.onlinebetText = undefined;
    this.starting = false;

    this.add.image(MENU.background.x, MENU.background.y, KEY.bg3).setOrigin(0);
    this.addText(MENU.title.x, MENU.title.y, TITLE, MENU.title.size, MENU.title.anchor);

    const clamp = clampOfflineBet(s.betting, s.yourCurrentCoin);
    if (clamp.changed) {
      s.betting = clamp.betting;
      this.ctx.services.store.write(PROFILE_KEYS.betting, s.betting);
    }
    s._OfflineLV = 1;

    const changeBetting = (arrow: Arrow) => this.changeBetting(arrow);
    this.addButton(MENU.play.x, MENU.play.y, KEY.buttonPlay, () => this.startCount(), {});
    this.addButton(MENU.minus.x, MENU.minus.y, KEY.leftArrow, changeBetting, { _change: MINUS });
    this.betText = this.addText(
      MENU.betText.x,
      MENU.betText.y,
      displayedBet(s.betting),
      MENU.betText.size,
    );
    this.addButton(MENU.plus.x, MENU.plus.y, KEY.rightArrow, changeBetting, { _change: PLUS });
    const openPage = (button: PageButton) => getModal(this.ctx, button.modal);
    this.addButton(MENU.info.x, MENU.info.y, KEY.buttonInfo, openPage, { modal: 'info' });
    this.addButton(MENU.guide.x, MENU.guide.y, KEY.buttonGuide, openPage, { modal: 'guide' });
    this.addText(
      MENU.balanceText.x,
      MENU.balanceText.y,
      balanceText(s.yourCurrentCoin),
      MENU.balanceText.size,
      MENU.balanceText.anchor,
    );

    if (showsOnline(s._status, s.COIN)) {
      s.onlineBetting = clampOnlineBet(s.onlineBetting, s.COIN);
      const changeOnline = (arrow: Arrow) => this.changeonlineBetting(arrow);
      this.addText(
        MENU.coinText.x,
        MENU.coinText.y,
        coinText(s.COIN),
        MENU.coinText.size,
        MENU.coinText.anchor,
      );
      this.addButton(
        MENU.onlinePlay.x,
        MENU.onlinePlay.y,
        KEY.buttonPlay,
        () => startPlayOnline(this.ctx),
        {},
      );
      this.addButton(MENU.onlineMinus.x, MENU.onlineMinus.y, KEY.leftArrow, changeOnline, {
        _change: MINUS,
      });
      this.onlinebetText = this.addText(
        MENU.onlineBetText.x,
        MENU.onlineBetText.y,
        betItself(s.onlineBetting),
        MENU.onlineBetText.size,
      );
      this.addButton(MENU.onlinePlus.x, MENU.onlinePlus.y, KEY.rightArrow, changeOnline, {
        _change: PLUS,
      });
    }

    this.addText(
      MENU.uuidText.x,
      MENU.uuidText.y,
      uuidText(s.uuid),
      MENU.uuidText.size,
      MENU.uuidText.anchor,
    );
    this.addText(
      MENU.versionText.x,
      MENU.versionText.y,
      VERSION_TEXT,
      MENU.versionText.size,
      MENU.versionText.anchor,
    );
    const soundcontrol = () => this.soundcontrol();
    this._sound = this.addButton(MENU.sound.x, MENU.sound.y, KEY.unmute, soundcontrol, {});
    this._sound2 = this.addButton(MENU.sound.x, MENU.sound.y, KEY.mute, soundcontrol, {});

    this.sound.setMute(s.soundMuted);
    this.showSoundSwitch(s.soundMuted);

    this.time.delayedCall(PREPARE_AFTER_MS, () => this.prepareTable());
  }

  /**
   * Gets the table that play starts ready while the menu waits, once the menu is up: its
   * texts made ahead (the bet's included) and, once per run, its framework code run.
   */
  private prepareTable(): void {
    const s = this.shared;
    this.prepareTextPictures(tableTexts(s.betting));
    if (this.onlinebetText) this.prepareTextPictures(tableTexts(s.onlineBetting));
    if (!tableWarmedUp) this.warmUpTable();
  }

  /**
   * The first table is the first screen of the run to use the framework's tweens and
   * timed events: on a phone's CPU, compiling and first running that code took the frame
   * after the touch on play past 50 ms. One throwaway use of each while the menu waits (a
   * move of a plain object, an empty timed event) has that done before the touch. (The
   * card sound is left out: making one here would start the audio graph, after which the
   * framework reads its mute back late.)
   */
  private warmUpTable(): void {
    tableWarmedUp = true;
    this.tweens.add({ targets: { x: 0 }, x: 1, duration: 1, ease: 'Linear' });
    this.time.delayedCall(1, () => undefined);
  }

  changeonlineBetting(arrow: Arrow): void {
    const s = this.shared;
    const next = onlineArrow(arrow._change, s.onlineBetting, s.COIN);
    if (next === null) return;
    s.onlineBetting = next;
    this.onlinebetText?.setText(betItself(next));
    this.prepareTextPictures(tableTexts(next));
  }

  changeBetting(arrow: Arrow): void {
    const s = this.shared;
    const next = offlineArrow(arrow._change, s.betting, s.yourCurrentCoin);
    if (next === null) return;
    s.betting = next;
    this.ctx.services.store.write(PROFILE_KEYS.betting, next);
    this.betText?.setText(betItself(next));
    this.prepareTextPictures(tableTexts(next));
  }

  /** The sound switch; the flag is kept in `soundMuted`, never read back from the framework. */
  soundcontrol(): void {
    const muted = !this.shared.soundMuted;
    this.sound.setMute(muted);
    this.showSoundSwitch(muted);
    this.shared.soundMuted = muted;
    this.ctx.services.store.write(PROFILE_KEYS.sound, muted);
  }

  startCount(): void {
    if (!canPlay(this.shared.yourCurrentCoin)) {
      this.ctx.services.dialog.alert(OUT_OF_MONEY);
      return;
    }
    if (this.starting) return;
    this.starting = true;
    // The browser hands the game a touch between two of its steps, and the step after
    // it is drawn late by the touch's own work. The table's start is the run's heaviest
    // step: it waits one step more, so that on a phone's CPU the two never add up in
    // one frame.
    this.time.delayedCall(0, () => this.startStage('Game'));
  }

  /** Only the visible one of the two switch buttons takes touches. */
  private showSoundSwitch(muted: boolean): void {
    this._sound?.setVisible(!muted);
    this._sound2?.setVisible(muted);
  }
}
