import { AppNavigator } from '@/app/AppNavigator';
import type { WithdrawalMeta } from '@/models/payouts/WithdrawalMeta';
import { PhotoPicker, PhotoPickerBusyError, type PickedPhoto } from '@/platform/media/PhotoPicker';
import { NoInternetException } from '@/services/core/NoInternetException';
import {
  AccountNumberInUseException,
  accountNumberInUseDefaultMessage,
} from '@/services/payouts/AccountNumberInUseException';
import { PayoutsService } from '@/services/payouts/PayoutsService';
import { UploadService } from '@/services/upload/UploadService';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { homeFailureText } from '@/utils/homeFailureText';
import { logger } from '@/utils/logger';
import { TextFieldController } from '@/utils/TextFieldController';

import { bi } from './bilingual';
import { KycPageController } from './KycPageController';
import {
  filterKycInput,
  ifscRegExp,
  kycFields,
  kycFieldTexts,
  panRegExp,
  type KycField,
  type KycFieldKey,
} from './kycFields';
import { kycTexts } from './kycTexts';

export const kycPageSlideMs = 220;
export const kycBlockedPopSnackMs = 2000;
const inUseToastColor = '#8B0000';
/**
 * Identity documents go from the gallery at this quality, and at most this wide, always encoded
 * once by the phone's codec so that no EXIF (the place of the photo) goes up with them.
 */
export const identityPhotoQuality = 0.85;
export const identityPhotoMaxWidth = 1800;

/** What the screen that shows the state hands it. */
export interface WithdrawalKycFlowScreenHost {
  /** Closes the form; `true` only after a successful submission. */
  close(result?: boolean): void;
  /** Whether the screen is still shown. */
  mounted(): boolean;
}

/**
 * A picker failure's code, such as the phone's "already_active". The picker refusing a launch
 * while another of the app's picks is on screen is the same case.
 */
function platformCode(error: unknown): string | null {
  if (error instanceof PhotoPickerBusyError) return 'already_active';
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** Keeps the picker's failures apart from the upload's. */
class PickFailure {
  constructor(readonly error: unknown) {}
}

/**
 * The withdrawal KYC form: three pages (details, PAN photo, bank proof), their checks, the two
 * uploads and the submission. The details it holds (names, PAN, account, IFSC, UPI, document
 * addresses) live only here: nothing of them is logged or stored.
 */
export class WithdrawalKycFlowScreenState extends ChangeNotifier {
  static _panRegExp = panRegExp;
  static _ifscRegExp = ifscRegExp;

  readonly _pageController = new KycPageController();
  readonly _fullNameController: TextFieldController;
  readonly _panNumberController: TextFieldController;
  readonly _bankAccountHolderController: TextFieldController;
  readonly _bankAccountNumberController: TextFieldController;
  readonly _bankIfscController: TextFieldController;
  readonly _bankNameController: TextFieldController;
  readonly _upiIdController: TextFieldController;

  _currentStep = 0;
  _submitting = false;
  _checkingAccount = false;
  _uploadingPan = false;
  _uploadingBankProof = false;
  _error: string | null = null;
  _panRealtimeError: string | null = null;
  _ifscRealtimeError: string | null = null;
  _fullNameRealtimeError: string | null = null;
  _accountHolderRealtimeError: string | null = null;
  _bankNameRealtimeError: string | null = null;
  _accountNumberRealtimeError: string | null = null;
  _panCardUrl = '';
  _bankProofUrl = '';

  /** The messages of the last form validation, shown instead of the live errors until the next. */
  _validationErrors: Partial<Record<KycFieldKey, string>> = {};

  constructor(
    readonly meta: WithdrawalMeta,
    private readonly host: WithdrawalKycFlowScreenHost,
  ) {
    super();
    this._fullNameController = new TextFieldController(meta.fullName);
    this._panNumberController = new TextFieldController(meta.panNumber);
    this._bankAccountHolderController = new TextFieldController(meta.bankAccountHolderName);
    this._bankAccountNumberController = new TextFieldController(meta.bankAccountNumber);
    this._bankIfscController = new TextFieldController(meta.bankIfsc);
    this._bankNameController = new TextFieldController(meta.bankName);
    this._upiIdController = new TextFieldController(meta.upiId);
    this._panCardUrl = meta.panCardUrl;
    this._bankProofUrl = meta.bankProofUrl;
  }

  get _isPanUploaded(): boolean {
    return this._panCardUrl.trim() !== '';
  }

  get _isBankProofUploaded(): boolean {
    return this._bankProofUrl.trim() !== '';
  }

  _bi(en: string, hi: string): string {
    return bi(en, hi);
  }

  private get mounted(): boolean {
    return this.host.mounted();
  }

  private setState(change: () => void): void {
    change();
    this.notifyListeners();
  }

  // -------------------------------------------------------------------------------------------
  // What the page shows

  /** The trimmed reason of a rejected earlier submission, shown on page 0; null otherwise. */
  get rejectionReason(): string | null {
    const reason = this.meta.kycRejectionReason.trim();
    return this.meta.kycStatus.toUpperCase() === 'REJECTED' && reason !== '' ? reason : null;
  }

  get primaryLabel(): string {
    if (this._currentStep === 0)
      return this._checkingAccount ? kycTexts.checking : kycTexts.continue;
    if (this._currentStep === 1) return kycTexts.continue;
    return this._submitting ? kycTexts.submitting : kycTexts.submit;
  }

  get primaryEnabled(): boolean {
    return !this._submitting && !this._checkingAccount;
  }

  get showsBackButton(): boolean {
    return this._currentStep >= 1;
  }

  get backEnabled(): boolean {
    return !this._submitting;
  }

  /** Whether the page may be left: not while a submission or an upload runs. */
  get canPop(): boolean {
    return !this._submitting && !this._uploadingPan && !this._uploadingBankProof;
  }

  /** The note on the PAN card: only on its page, after a failed check, while no photo is there. */
  get panCardError(): string | null {
    return this._currentStep === 1 && this._error !== null && !this._isPanUploaded
      ? kycTexts.panRequired
      : null;
  }

  get bankProofCardError(): string | null {
    return this._currentStep === 2 && this._error !== null && !this._isBankProofUploaded
      ? kycTexts.bankRequired
      : null;
  }

  controllerFor(key: KycFieldKey): TextFieldController {
    switch (key) {
      case 'fullName':
        return this._fullNameController;
      case 'panNumber':
        return this._panNumberController;
      case 'bankAccountHolderName':
        return this._bankAccountHolderController;
      case 'bankName':
        return this._bankNameController;
      case 'bankAccountNumber':
        return this._bankAccountNumberController;
      case 'bankIfsc':
        return this._bankIfscController;
      case 'upiId':
        return this._upiIdController;
    }
  }

  /** What a field shows under it: the last validation's message, else its live error. */
  fieldError(key: KycFieldKey): string | null {
    return this._validationErrors[key] ?? this.realtimeErrorOf(key);
  }

  realtimeErrorOf(key: KycFieldKey): string | null {
    switch (key) {
      case 'fullName':
        return this._fullNameRealtimeError;
      case 'panNumber':
        return this._panRealtimeError;
      case 'bankAccountHolderName':
        return this._accountHolderRealtimeError;
      case 'bankName':
        return this._bankNameRealtimeError;
      case 'bankAccountNumber':
        return this._accountNumberRealtimeError;
      case 'bankIfsc':
        return this._ifscRealtimeError;
      case 'upiId':
        return null;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Typing

  /** The host typed into a field: drop refused characters, run the live check, rewrite capitals. */
  onFieldChanged(field: KycField, typed: string): void {
    const controller = this.controllerFor(field.key);
    const text = filterKycInput(field, typed);
    controller.selection = null;
    controller.text = text;
    switch (field.key) {
      case 'fullName':
        this._validateFullNameRealtime(text);
        break;
      case 'panNumber':
        this._validatePanRealtime(text);
        this.rewriteUpperCase(controller, text);
        break;
      case 'bankAccountHolderName':
        this._validateAccountHolderRealtime(text);
        break;
      case 'bankName':
        this._validateBankNameRealtime(text);
        break;
      case 'bankAccountNumber':
        this._validateAccountNumberRealtime(text);
        break;
      case 'bankIfsc':
        this._validateIfscRealtime(text);
        this.rewriteUpperCase(controller, text);
        break;
      case 'upiId':
        this.notifyListeners();
        break;
    }
  }

  private rewriteUpperCase(controller: TextFieldController, text: string): void {
    const upper = text.toUpperCase();
    if (upper === text) return;
    controller.selection = { start: upper.length, end: upper.length };
    controller.text = upper;
  }

  _validateFullNameRealtime(value: string): void {
    this.setState(() => {
      this._fullNameRealtimeError = value.trim() === '' ? kycFieldTexts.enterFullName : null;
    });
  }

  _validateAccountHolderRealtime(value: string): void {
    this.setState(() => {
      this._accountHolderRealtimeError = value.trim() === '' ? kycFieldTexts.enterHolder : null;
    });
  }

  _validateBankNameRealtime(value: string): void {
    this.setState(() => {
      this._bankNameRealtimeError = value.trim() === '' ? kycFieldTexts.enterBankName : null;
    });
  }

  _validateAccountNumberRealtime(value: string): void {
    const v = value.trim();
    this.setState(() => {
      if (v === '') this._accountNumberRealtimeError = null;
      else if (v.length < 9) this._accountNumberRealtimeError = kycFieldTexts.accountShort;
      else if (v.length > 18) this._accountNumberRealtimeError = kycFieldTexts.accountLong;
      else this._accountNumberRealtimeError = null;
    });
  }

  _validatePanRealtime(value: string): void {
    const error = patternLiveError(value, 10, panRegExp, kycFieldTexts.invalidPanLive);
    this.setState(() => {
      this._panRealtimeError = error;
    });
  }

  _validateIfscRealtime(value: string): void {
    const error = patternLiveError(value, 11, ifscRegExp, kycFieldTexts.invalidIfsc);
    this.setState(() => {
      this._ifscRealtimeError = error;
    });
  }

  /** Runs the seven validators; true when all pass. The form never validates on its own. */
  _validateForm(): boolean {
    const errors: Partial<Record<KycFieldKey, string>> = {};
    for (const field of kycFields) {
      const message = field.validate(this.controllerFor(field.key).text);
      if (message !== null) errors[field.key] = message;
    }
    this.setState(() => {
      this._validationErrors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  // -------------------------------------------------------------------------------------------
  // Pages

  async _goToStep(step: number): Promise<void> {
    if (!Number.isInteger(step) || step < 0 || step > 2) return;
    this.setState(() => {
      this._currentStep = step;
      this._error = null;
    });
    await this._pageController.animateToPage(step, kycPageSlideMs);
  }

  /** The primary button of the page shown. */
  async onContinue(): Promise<void> {
    if (!this.primaryEnabled) return;
    switch (this._currentStep) {
      case 0:
        if (!this._validateForm()) return;
        if (await this._checkAccountNumberBeforeContinue()) await this._goToStep(1);
        return;
      case 1:
        if (this._validateUploadStep()) await this._goToStep(2);
        return;
      case 2:
        if (this._validateUploadStep()) await this._submitKyc();
        return;
    }
  }

  async onBack(): Promise<void> {
    if (!this.showsBackButton || !this.backEnabled) return;
    await this._goToStep(this._currentStep - 1);
  }

  async _checkAccountNumberBeforeContinue(): Promise<boolean> {
    if (this._checkingAccount) return false;
    this.setState(() => {
      this._checkingAccount = true;
      this._error = null;
    });
    let passed = false;
    try {
      await PayoutsService.checkKycAccountNumber(this._bankAccountNumberController.text.trim());
      passed = true;
    } catch (error) {
      if (this.mounted) {
        if (error instanceof AccountNumberInUseException) {
          logger.warn('⚠️ [KYC] Account number already in use');
          this._showAccountInUseToast(error.message);
          this.setState(() => {
            this._accountNumberRealtimeError = kycTexts.accountInUseField;
          });
        } else {
          // The service's own text is not shown: it may name the number the host typed.
          logger.warn('⚠️ [KYC] Account number check failed', errorKind(error));
          this.setState(() => {
            this._error = kycTexts.accountCheckFailed;
          });
        }
      }
    }
    if (!this.mounted) return false;
    this.setState(() => {
      this._checkingAccount = false;
    });
    return passed;
  }

  _validateUploadStep(): boolean {
    if (this._currentStep === 1) {
      if (this._isPanUploaded) return true;
      this.setState(() => {
        this._error = kycTexts.panMissing;
      });
      return false;
    }
    if (this._currentStep === 2) {
      if (this._isBankProofUploaded) return true;
      this.setState(() => {
        this._error = kycTexts.bankMissing;
      });
      return false;
    }
    return false;
  }

  // -------------------------------------------------------------------------------------------
  // Documents

  async _pickAndUploadDocument(isPan: boolean): Promise<void> {
    if (this._submitting || this._uploadingPan || this._uploadingBankProof) return;
    this.setState(() => {
      if (isPan) this._uploadingPan = true;
      else this._uploadingBankProof = true;
      this._error = null;
    });
    let photo: PickedPhoto | null = null;
    try {
      photo = await PhotoPicker.pickOne({
        source: 'gallery',
        quality: identityPhotoQuality,
        maxWidth: identityPhotoMaxWidth,
        withoutMetadata: true,
      }).catch((error: unknown) => {
        throw new PickFailure(error);
      });
      if (photo !== null && this.mounted) {
        const result = await UploadService.uploadHostIdentityImage(photo.uri);
        if (this.mounted) {
          const url = result.publicUrl.trim();
          if (url === '') throw new Error('Upload succeeded but URL was empty.');
          this.setState(() => {
            if (isPan) this._panCardUrl = url;
            else this._bankProofUrl = url;
          });
          AppNavigator.scaffoldMessengerKey.showSnackBar({
            message: isPan ? kycTexts.panUploaded : kycTexts.bankUploaded,
          });
        }
      }
    } catch (failure) {
      if (this.mounted) this.setState(() => (this._error = uploadFailureText(failure)));
    }
    // An identity document must not stay on the phone: once it is sent (or will not be), only
    // its address is kept. Also when the wizard closed meanwhile.
    if (photo !== null) await PhotoPicker.deletePicked(photo);
    if (!this.mounted) return;
    this.setState(() => {
      if (isPan) this._uploadingPan = false;
      else this._uploadingBankProof = false;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Submission

  async _submitKyc(): Promise<void> {
    if (this._submitting) return;
    if (!this._validateForm()) {
      this.setState(() => {
        this._error = kycTexts.fixFields;
      });
      return;
    }
    this.setState(() => {
      this._submitting = true;
      this._error = null;
    });
    try {
      await PayoutsService.submitWithdrawalKyc({
        fullName: this._fullNameController.text.trim(),
        panNumber: this._panNumberController.text.trim().toUpperCase(),
        panCardUrl: this._panCardUrl.trim(),
        bankProofUrl: this._bankProofUrl.trim(),
        bankAccountHolderName: this._bankAccountHolderController.text.trim(),
        bankAccountNumber: this._bankAccountNumberController.text.trim(),
        bankIfsc: this._bankIfscController.text.trim().toUpperCase(),
        bankName: this._bankNameController.text.trim(),
        upiId: this._upiIdController.text.trim(),
      });
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof AccountNumberInUseException) {
        logger.warn('⚠️ [KYC] Submission refused: account number already in use');
        this.setState(() => {
          this._submitting = false;
          this._error = null;
          this._accountNumberRealtimeError = kycTexts.accountInUseField;
        });
        this._showAccountInUseToast(error.message);
        await this._goToStep(0);
        return;
      }
      logger.warn('⚠️ [KYC] Submission failed', errorKind(error));
      if (error instanceof NoInternetException && (await this._submissionReachedPlatform())) {
        if (this.mounted) this.host.close(true);
        return;
      }
      if (!this.mounted) return;
      this.setState(() => {
        this._submitting = false;
        this._error = homeFailureText(error);
      });
      return;
    }
    // `_submitting` stays set: the form is closing.
    if (this.mounted) this.host.close(true);
  }

  /**
   * A submission that got no answer may still have reached the platform; its withdrawal details
   * then hold the KYC under review. A read that fails too counts as not reached.
   */
  async _submissionReachedPlatform(): Promise<boolean> {
    try {
      const meta = await PayoutsService.fetchWithdrawalMeta();
      return meta.kycStatus.toUpperCase() === 'PENDING';
    } catch (error) {
      logger.warn('⚠️ [KYC] Could not read back the submission', errorKind(error));
      return false;
    }
  }

  _showAccountInUseToast(message: string): void {
    if (!this.mounted) return;
    const messenger = AppNavigator.scaffoldMessengerKey;
    messenger.hideCurrentSnackBar();
    const text = message === '' ? accountNumberInUseDefaultMessage : message;
    messenger.showSnackBar({
      message: bi(text, kycTexts.accountInUseToastHindi),
      backgroundColor: inUseToastColor,
      floating: true,
      emphasized: true,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Leaving

  /** System back: closes the form unless a submission or an upload runs. */
  onBackRequested(): void {
    if (this.canPop) {
      this.host.close();
      return;
    }
    if (!this.mounted) return;
    AppNavigator.scaffoldMessengerKey.showSnackBar({
      message: this._submitting ? kycTexts.waitSubmitting : kycTexts.waitUploading,
      durationMs: kycBlockedPopSnackMs,
    });
  }

  /** The app bar's close button, disabled while busy. */
  onClosePressed(): void {
    if (this.canPop) this.host.close();
  }

  override dispose(): void {
    this._fullNameController.dispose();
    this._panNumberController.dispose();
    this._bankAccountHolderController.dispose();
    this._bankAccountNumberController.dispose();
    this._bankIfscController.dispose();
    this._bankNameController.dispose();
    this._upiIdController.dispose();
    this._pageController.page.dispose();
    super.dispose();
  }
}

/** The live check of PAN and IFSC: quiet while the value is still short of its full length. */
function patternLiveError(
  value: string,
  length: number,
  pattern: RegExp,
  message: string,
): string | null {
  const v = value.trim().toUpperCase();
  if (v === '' || v.length < length) return null;
  if (v.length > length) return message;
  return pattern.test(v) ? null : message;
}

function uploadFailureText(failure: unknown): string {
  if (failure instanceof PickFailure) {
    const code = platformCode(failure.error);
    if (code === 'already_active') return kycTexts.galleryBusy;
    if (code !== null) {
      const message = failure.error instanceof Error ? failure.error.message.trim() : '';
      const detail = message === '' ? code.trim() : message;
      return bi(`Could not pick image: ${detail}`, `फोटो चुनने में समस्या: ${detail}`);
    }
    failure = failure.error;
  }
  const text = homeFailureText(failure);
  return bi(`Upload failed: ${text}`, `अपलोड असफल: ${text}`);
}

/** For log lines: the kind of failure, never its text, which may echo what the host typed. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
