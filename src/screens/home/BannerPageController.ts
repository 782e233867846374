import {
  cancelAnimation,
  makeMutable,
  withTiming,
  type EasingFunction,
  type EasingFunctionFactory,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { ValueNotifier } from '@/utils/ValueNotifier';

import { initialBannerPage } from './bannerPaging';

/**
 * The banner pager's position, in pages (fractional while a page slides). The position lives on
 * the UI thread, where the pager draws it; the home tab reads it and starts the slides. It keeps
 * its page while the carousel is rebuilt, and reports no page while no pager shows it.
 */
export class BannerPageController {
  readonly position: SharedValue<number>;
  /** The whole page in view, as the JS side last learnt it (after a jump, a drag step or a slide). */
  readonly wholePage: ValueNotifier<number>;
  private attachedViews = 0;
  private slides = 0;
  /** True while a slide started here runs. */
  sliding = false;

  constructor(initialPage = initialBannerPage) {
    this.position = makeMutable(initialPage);
    this.wholePage = new ValueNotifier(Math.round(initialPage));
  }

  get hasClients(): boolean {
    return this.attachedViews > 0;
  }

  /** The current page, or null while no pager is attached. */
  get page(): number | null {
    return this.hasClients ? this.position.value : null;
  }

  /** A pager shows this controller; the returned function detaches it. */
  attach(): () => void {
    this.attachedViews += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.attachedViews -= 1;
    };
  }

  jumpToPage(page: number): void {
    this.position.value = page;
    this.wholePage.value = Math.round(page);
  }

  /** Stops a running slide where it is (a finger came down on the pager). */
  hold(): void {
    cancelAnimation(this.position);
    this.wholePage.value = Math.round(this.position.value);
  }

  /** Slides to `page`; settles when the slide has finished or something else moved the page. */
  animateToPage(
    page: number,
    durationMs: number,
    easing: EasingFunction | EasingFunctionFactory,
  ): Promise<void> {
    const slide = ++this.slides;
    this.sliding = true;
    return new Promise<void>((resolve) => {
      const done = () => {
        if (slide === this.slides) this.sliding = false;
        this.wholePage.value = Math.round(this.position.value);
        resolve();
      };
      this.position.value = withTiming(page, { duration: durationMs, easing }, () => {
        'worklet';
        scheduleOnRN(done);
      });
    });
  }
}
