import type { GiftCategory } from '@/models/GiftCategory';
import type { GiftItem } from '@/models/GiftItem';
import { homeFailureText } from '@/utils/homeFailureText';
import { GiftCatalogService } from '@/services/gifts/GiftCatalogService';
import { GiftRequestCooldownException } from '@/services/requests/GiftRequestCooldownException';
import { ChangeNotifier } from '@/utils/ChangeNotifier';

/** The caller's send action: fails to report that the request did not go out. */
export type GiftSendAction = (gift: GiftItem, count: number) => Promise<void>;

const snackMs = 4_000;

/**
 * One opening of the gift request sheet: the catalogue as loaded so far, the chosen category
 * and gift, and the sheet's own snack line (shown inside the sheet, above the screen's).
 */
export class GiftRequestSheetState extends ChangeNotifier {
  categories: readonly GiftCategory[] = [];
  readonly giftsByCategory = new Map<string, readonly GiftItem[]>();
  selectedCategoryId = '';
  /** The tab the host last tapped (shown selected even while its gifts are refused). */
  tappedIndex = 0;
  selectedGift: GiftItem | null = null;
  loadingCategories = true;
  loadingGifts = false;
  snack: string | null = null;
  /** The sheet is on screen. */
  open = false;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly onSend: GiftSendAction,
    /** Closes the sheet; the opener shows "Gift request sent." after it. */
    private readonly onSent: () => void,
  ) {
    super();
  }

  get selectedGifts(): readonly GiftItem[] {
    return this.giftsByCategory.get(this.selectedCategoryId) ?? [];
  }

  /** Before the sheet opens; a failure leaves what was loaded, silently. */
  async loadInitial(): Promise<void> {
    try {
      this.categories = await GiftCatalogService.listCategories();
      const first = this.categories[0];
      if (first) {
        this.selectedCategoryId = first.id;
        this.giftsByCategory.set(first.id, await GiftCatalogService.listGifts(first.id));
      }
    } catch {
      // The sheet says there is nothing to show.
    }
    this.loadingCategories = false;
  }

  async selectCategory(index: number): Promise<void> {
    const id = this.categories[index]?.id;
    if (id === undefined) return;
    this.tappedIndex = index;
    this.changed();
    if (id === this.selectedCategoryId) return;
    if (this.giftsByCategory.has(id)) {
      this.selectedCategoryId = id;
      this.selectedGift = null;
      this.changed();
      return;
    }
    if (this.loadingGifts) return;
    this.loadingGifts = true;
    this.changed();
    try {
      const gifts = await GiftCatalogService.listGifts(id);
      this.giftsByCategory.set(id, gifts);
      this.selectedCategoryId = id;
      this.selectedGift = null;
    } catch (error) {
      if (this.open) this.showSnack(`Could not load gifts: ${homeFailureText(error)}`);
    }
    if (this.open) {
      this.loadingGifts = false;
      this.changed();
    }
  }

  selectGift(gift: GiftItem): void {
    this.selectedGift = gift;
    this.changed();
  }

  /** The "Request gift" button. */
  async send(): Promise<void> {
    const gift = this.selectedGift;
    if (gift === null) return;
    try {
      await this.onSend(gift, 1);
      if (this.open) this.onSent();
    } catch (error) {
      if (!this.open) return;
      this.showSnack(
        error instanceof GiftRequestCooldownException
          ? error.message
          : `Failed to send: ${homeFailureText(error)}`,
      );
    }
  }

  close(): void {
    this.open = false;
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snackTimer = null;
  }

  private showSnack(text: string): void {
    if (this.snackTimer !== null) clearTimeout(this.snackTimer);
    this.snack = text;
    this.changed();
    this.snackTimer = setTimeout(() => {
      this.snackTimer = null;
      this.snack = null;
      this.changed();
    }, snackMs);
  }

  private changed(): void {
    if (this.open) this.notifyListeners();
  }
}
