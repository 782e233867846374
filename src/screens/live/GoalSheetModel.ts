import type { SocketEventMap } from '@/socket/SocketStreams';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { asList, asMap, asText, asWholeIntOrNull } from '@/utils/json';

export interface GoalOption {
  /** At least 1. */
  readonly target: number;
  /** May be empty. */
  readonly label: string;
}

export const defaultGoalOptions: readonly GoalOption[] = [
  { target: 500, label: 'Warm-up' },
  { target: 1000, label: 'Halfway' },
  { target: 2500, label: 'Big goal' },
  { target: 5000, label: 'Mega goal' },
];

const whole = (value: unknown): number => asWholeIntOrNull(asText(value)) ?? 0;

/** One opening of the goal sheet: the options (the server's suggestions when it has some) and the host's ladder. */
export class GoalSheetModel extends ChangeNotifier {
  options: readonly GoalOption[] = defaultGoalOptions;
  /** The average the suggestions were based on; 0 when there are none. */
  suggestionAverage = 0;
  /** Ascending by target, targets distinct. */
  chosen: GoalOption[] = [];

  /** A "liveGoalSuggestions" reply; one without a usable target leaves the options alone. */
  takeSuggestions(payload: SocketEventMap): void {
    if (payload.ok !== true || !Array.isArray(payload.suggestions)) return;
    const options: GoalOption[] = [];
    for (const entry of asList(payload.suggestions)) {
      const map = asMap(entry);
      if (map === null) continue;
      const target = whole(map.target);
      if (target >= 1) options.push({ target, label: asText(map.label) });
    }
    if (options.length === 0) return;
    this.options = options;
    this.suggestionAverage = whole(payload.basedOnAvg);
    this.notifyListeners();
  }

  inChain(target: number): boolean {
    return this.chosen.some((g) => g.target === target);
  }

  toggle(option: GoalOption): void {
    if (this.inChain(option.target)) {
      this.chosen = this.chosen.filter((g) => g.target !== option.target);
    } else {
      this.chosen = [...this.chosen, { target: option.target, label: option.label }].sort(
        (a, b) => a.target - b.target,
      );
    }
    this.notifyListeners();
  }

  removeAt(index: number): void {
    this.chosen = this.chosen.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  get startText(): string {
    const n = this.chosen.length;
    if (n === 0) return 'Pick a target to start';
    return n === 1 ? 'Start goal' : `Start ${n}-goal ladder`;
  }

  /** The "goals" list to send: fresh maps in ladder order. */
  chain(): { target: number; label: string }[] {
    return this.chosen.map((g) => ({ target: g.target, label: g.label }));
  }
}
