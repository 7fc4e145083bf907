// The steps of the sign-up's grade, name and gender step: the grade sheet it opens by itself, the
// name checked by the field rule as it is typed and confirmed on the real-name sheet, the gender
// sheet, and the summary that moves on to the registration (once closed without a yes, the step
// turns to reviewing and the summary opens only from the button). One of its sheets is open at a
// time. The screen draws the state this holds and gives it its sheets, the name field and the move.
import { service } from '@/controller/state_controller';
import { kConst } from '@/resource/kConstant';
import { koreanNameChecker } from '@/services/utils';
import { ScreenSteps } from '@/ui/components/screen_steps';
import { type ContinueField, continueButtonAction, isContinueComplete, nameCheckOf, nameConfirmedBy } from './sign_up_rules';

export interface ContinueForm {
  readonly gradeText: string;
  readonly nameText: string;
  readonly genderText: string;
  readonly gradeChosen: boolean;
  readonly nameConfirmed: boolean;
  readonly nameInvalid: boolean;
  readonly genderChosen: boolean;
  readonly lastConfirmed: boolean;
  readonly reviewing: boolean;
  readonly complete: boolean;
}

export interface SignUpContinueState {
  readonly form: ContinueForm;
  /** The field the step is at (its label and underline in blue). */
  readonly focused: ContinueField | undefined;
}

const kStartForm: ContinueForm = {
  gradeText: '',
  nameText: '',
  genderText: '',
  gradeChosen: false,
  nameConfirmed: false,
  nameInvalid: false,
  genderChosen: false,
  lastConfirmed: false,
  reviewing: false,
  complete: false,
};

/** What the step asks of its screen. */
export interface SignUpContinueScreen {
  /** Completes after the next drawn frame. */
  nextFrame(): Promise<void>;
  /** The grade sheet: the grade tapped, or nothing when closed without one. */
  chooseGrade(): Promise<number | undefined>;
  /** The gender sheet: 0 or 1, or nothing when closed without one. */
  chooseGender(): Promise<number | undefined>;
  /** The real-name sheet for the name, laid out as `accepted` says: true for its right button. */
  confirmName(name: string, accepted: boolean): Promise<boolean | undefined>;
  /** The summary: true for "맞아요", false for "잠깐만요", nothing when closed by a tap outside. */
  confirmLast(): Promise<boolean | undefined>;
  focusName(): void;
  blurName(): void;
  /** On to the registration's contacts step, in place of the whole stack. */
  moveToRequestContacts(): void;
}

export class SignUpContinueSteps extends ScreenSteps<SignUpContinueState> {
  /** One of the step's sheets is open. */
  private sheetOpen = false;

  constructor(private readonly screen: SignUpContinueScreen) {
    super({ form: kStartForm, focused: undefined });
  }

  private get form(): ContinueForm {
    return this.state.form;
  }

  private patch(change: Partial<ContinueForm>): void {
    this.update((s) => {
      const form = { ...s.form, ...change };
      return { ...s, form: { ...form, complete: isContinueComplete(form) } };
    });
  }

  private focus(field: ContinueField | undefined): void {
    this.update((s) => (s.focused === field ? s : { ...s, focused: field }));
  }

  /** Runs `run` after the next frame unless the screen has gone by then. */
  private async afterFrame(run: () => void | Promise<void>): Promise<void> {
    await this.screen.nextFrame();
    if (!this.disposed) await run();
  }

  /**
   * Opens a sheet unless one of the step's sheets is open already; `answered` is false then, and
   * when the screen went while the sheet was open (the step stops there).
   */
  private async openSheet<T>(open: () => Promise<T | undefined>): Promise<{ answered: boolean; value?: T }> {
    if (this.sheetOpen) return { answered: false };
    this.sheetOpen = true;
    try {
      const value = await open();
      return this.disposed ? { answered: false } : { answered: true, value };
    } finally {
      this.sheetOpen = false;
    }
  }

  /** The grade sheet opens by itself after the first frame. */
  override open(): void {
    void this._showModalSchoolYear();
  }

  private _focusNameAfterFrame(): Promise<void> {
    return this.afterFrame(() => this.screen.focusName());
  }

  async _showModalLastConfirm(): Promise<void> {
    if (this.form.lastConfirmed) {
      this.screen.moveToRequestContacts();
      return;
    }
    const { answered, value } = await this.openSheet(() => this.screen.confirmLast());
    if (!answered) return;
    if (value === true) {
      this.patch({ lastConfirmed: true });
      this.screen.moveToRequestContacts();
    } else {
      this.patch({ lastConfirmed: false, reviewing: true });
    }
  }

  private async _onTap4Gender(gender: number): Promise<void> {
    this.focus(undefined);
    service.fillSignUpForm({ signUpGender: gender });
    this.patch({ genderText: kConst.gender[gender] ?? '', genderChosen: true });
    // Until the summary has been closed once, a chosen gender leads on to it.
    if (!this.form.reviewing) await this._showModalLastConfirm();
  }

  _showModalGender(): Promise<void> {
    this.focus('gender');
    return this.afterFrame(async () => {
      const { answered, value } = await this.openSheet(() => this.screen.chooseGender());
      if (!answered) return;
      if (value === 0 || value === 1) await this._onTap4Gender(value);
      else this.focus(undefined);
    });
  }

  private _onTap4SchoolYear(grade: number): Promise<void> {
    this.patch({ gradeText: `${grade}학년`, gradeChosen: true });
    service.fillSignUpForm({ signUpGrade: grade });
    // On to the name.
    this.focus('name');
    return this._focusNameAfterFrame();
  }

  _showModalSchoolYear(): Promise<void> {
    return this.afterFrame(async () => {
      this.focus('grade');
      const { answered, value } = await this.openSheet(() => this.screen.chooseGrade());
      if (!answered) return;
      if (value === 1 || value === 2 || value === 3) await this._onTap4SchoolYear(value);
      else this.focus(undefined);
    });
  }

  private async _showNameConfirmation(accepted: boolean): Promise<void> {
    const { answered, value } = await this.openSheet(() => this.screen.confirmName(this.form.nameText, accepted));
    if (!answered) return;
    if (nameConfirmedBy(accepted, value)) {
      this.patch({ nameConfirmed: true });
      await this._showModalGender();
    } else {
      this.focus('name');
      await this._focusNameAfterFrame();
    }
  }

  /** Checks the name against the field rule; `withSheet` (a submit) also asks for the real-name sheet. */
  async _checkNameField(withSheet: boolean, text = this.form.nameText): Promise<void> {
    this.patch({ nameConfirmed: false });
    if (withSheet) this.screen.blurName();
    const check = nameCheckOf(text);
    this.patch({ nameInvalid: check === 'invalid' });
    if (check !== 'valid') return;
    service.fillSignUpForm({ signUpName: text });
    if (withSheet) await this._showNameConfirmation(koreanNameChecker(text));
  }

  _onNameChanged(text: string): void {
    this.patch({ nameText: text });
    void this._checkNameField(false, text);
  }

  _clearName(): void {
    this.patch({ nameText: '', nameInvalid: false });
  }

  _onNameFocus(): void {
    this.focus('name');
  }

  _onNameBlur(): void {
    if (this.state.focused === 'name') this.focus(undefined);
  }

  /** The bottom button: the next thing the step lacks, or the summary once complete. */
  async _onTapButton(): Promise<void> {
    const f = this.form;
    switch (continueButtonAction({ complete: f.complete, gradeText: f.gradeText, name: f.nameText, nameConfirmed: f.nameConfirmed, genderText: f.genderText })) {
      case 'lastConfirm':
        return this._showModalLastConfirm();
      case 'openGrade':
        return this._showModalSchoolYear();
      case 'focusName':
        this.focus('name');
        this.screen.focusName();
        return;
      case 'checkName':
        return this._checkNameField(true);
      case 'openGender':
        return this._showModalGender();
      default:
        return;
    }
  }
}
