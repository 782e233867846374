import { ValueNotifier } from '@/utils/ValueNotifier';

/**
 * The KYC form's page: the view slides to `page` over the given time; the state waits for the
 * slide to end before going on.
 */
export class KycPageController {
  readonly page = new ValueNotifier(0);
  /** How long the current slide takes; the view animates over it. */
  slideMs = 0;

  animateToPage(page: number, durationMs: number): Promise<void> {
    this.slideMs = durationMs;
    this.page.value = page;
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  }
}
