import { Animated as Tween, Easing as TweenEasing, type ScrollView } from 'react-native';

import type { AppTextInputHandle } from '@/ui/widgets/AppTextInput';

import type { StepSection } from './PersonalInfoStepState';

const scrollMs = 350;

interface Placement {
  y: number;
  height: number;
}

/**
 * What the basic-info page knows of its own layout: the scroll view, where each section sits,
 * the name input, and whether the page is still mounted. Brings a section into view with a
 * 350 ms ease-out glide (the native smooth scroll has a fixed duration of its own).
 */
export class StepScrollHandles {
  mounted = false;
  private scroll: ScrollView | null = null;
  private nameInput: AppTextInputHandle | null = null;
  private viewport = 0;
  private offset = 0;
  private cardTop = 0;
  private readonly places: Partial<Record<StepSection, Placement>> = {};
  private readonly glide = new Tween.Value(0);
  private listener: string | null = null;

  attachScroll(node: ScrollView | null): void {
    this.scroll = node;
  }

  attachNameInput(node: AppTextInputHandle | null): void {
    this.nameInput = node;
  }

  setViewport(height: number): void {
    this.viewport = height;
  }

  setOffset(y: number): void {
    this.offset = y;
  }

  setCardTop(y: number): void {
    this.cardTop = y;
  }

  place(section: StepSection, y: number, height: number): void {
    this.places[section] = { y, height };
  }

  start(): void {
    this.mounted = true;
    this.listener = this.glide.addListener(({ value }) => {
      this.offset = value;
      this.scroll?.scrollTo({ y: value, animated: false });
    });
  }

  stop(): void {
    this.mounted = false;
    this.glide.stopAnimation();
    if (this.listener !== null) this.glide.removeListener(this.listener);
    this.listener = null;
  }

  /** Alignment 0 puts the section at the top of the view, 1 at its bottom. */
  scrollToSection(section: StepSection, alignment: number, focusName: boolean): void {
    if (!this.mounted) return;
    const place = this.places[section];
    if (place !== undefined && this.viewport > 0) {
      const top = this.cardTop + place.y;
      const target = Math.max(0, top - alignment * (this.viewport - place.height));
      this.glide.stopAnimation();
      this.glide.setValue(this.offset);
      Tween.timing(this.glide, {
        toValue: target,
        duration: scrollMs,
        easing: TweenEasing.out(TweenEasing.cubic),
        useNativeDriver: false,
        // A scroll is no interaction to wait for: work queued behind interactions must not stall.
        isInteraction: false,
      }).start();
    }
    if (focusName) this.nameInput?.focus();
  }
}
