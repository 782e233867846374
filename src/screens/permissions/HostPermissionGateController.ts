import { permissionGateArguments } from '@/app/routeArguments';
import { Translations } from '@/i18n/Translations';
import { AppPermissionState } from '@/models/AppPermissionState';
import { DashboardPermissionStatus } from '@/models/DashboardPermissionStatus';
import type { DeviceProfile } from '@/models/DeviceProfile';
import { ReliabilityArea } from '@/models/ReliabilityArea';
import type { ReliabilityIcon } from '@/models/ReliabilityIcon';
import type { ReliabilityItem } from '@/models/ReliabilityItem';
import { ReliabilityTier } from '@/models/ReliabilityTier';
import type { ResolveResult } from '@/models/ResolveResult';
import { Verifiability } from '@/models/Verifiability';
import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import type { AppLifecycleState } from '@/services/core/AppLifecycleService';
import { HostPermissionReportService } from '@/services/permissions/HostPermissionReportService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { DeviceReliabilityManager } from '@/services/reliability/DeviceReliabilityManager';
import { DeviceReliabilityService } from '@/services/reliability/DeviceReliabilityService';
import { stepsFor } from '@/services/reliability/stepsFor';
import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { Completer } from '@/utils/Completer';
import { confettiBurstMs } from '@/widgets/ConfettiBurst';
import type { PermissionGuide } from '@/widgets/PermissionGuideSheet';
import type { PermissionIconName } from '@/widgets/PermissionIcon';
import { powerFlightMs } from '@/widgets/PowerFlight';

/** The gate's grouping; the checklist only ever fills the first two. */
export type GateTier = 'req' | 'rec' | 'opt';

/** The gate's view of one checklist row, derived afresh from the current items. */
export interface GateCheck {
  /** The area's name, e.g. "notification". */
  readonly id: string;
  readonly tier: GateTier;
  readonly icon: ReliabilityIcon;
  /** The row's English label. */
  readonly title: string;
  readonly done: boolean;
  readonly userConfirmed: boolean;
  readonly blocks: boolean;
  /** Notifications, microphone or camera: a tap on any of them asks for all three. */
  readonly core: boolean;
  readonly onFix: () => Promise<void>;
}

export interface GatePoint {
  readonly x: number;
  readonly y: number;
}

/** A view's box, in the coordinates of the gate's overlay layer. */
export interface GateRect extends GatePoint {
  readonly width: number;
  readonly height: number;
}

/** Where the view has laid out the rows and the score bar; null when not laid out. */
export interface GateLayout {
  cardRect(id: string): GateRect | null;
  heroRect(): GateRect | null;
}

/** One flight or confetti burst on the overlay layer. */
export type GateOverlay =
  | {
      readonly kind: 'flight';
      readonly key: number;
      readonly id: string;
      readonly icon: ReliabilityIcon;
      readonly from: GatePoint;
      readonly to: GatePoint;
    }
  | { readonly kind: 'burst'; readonly key: number; readonly at: GatePoint };

export interface GateLanguage {
  t(key: string): string;
  readonly currentLanguage: string;
}

export interface HostPermissionGateDeps {
  /** The app language; null outside a language scope (English texts). */
  language: GateLanguage | null;
  /** Leaves the gate with its answer. */
  close: (result: boolean) => void;
}

const coreIds: ReadonlySet<string> = new Set([
  ReliabilityArea.notification,
  ReliabilityArea.microphone,
  ReliabilityArea.camera,
]);

const tierOrder: Readonly<Record<GateTier, number>> = { req: 0, rec: 1, opt: 2 };

function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const handle = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(handle);
  }
  const handle = setTimeout(run, 16);
  return () => clearTimeout(handle);
}

function tierOf(item: ReliabilityItem): GateTier {
  return item.tier === ReliabilityTier.required ? 'req' : 'rec';
}

/**
 * The permission gate's state and decisions: the checklist with the rows the host went through,
 * the fix runs (one row, the next blocking row, all core permissions), the guide sheets, and the
 * flights of ready rows into the score card. The screen renders it and answers its sheets.
 */
export class HostPermissionGateController extends ChangeNotifier implements AppLifecycleObserver {
  initialised = false;
  busy = false;
  needsCamera = false;
  showBatteryOptimizationPrompt = false;
  busyLabel: string | null = null;
  progress: { readonly index: number; readonly total: number } | null = null;
  status: DashboardPermissionStatus = DashboardPermissionStatus.fallback;
  items: readonly ReliabilityItem[] = [];
  profile: DeviceProfile | null = null;
  readonly confirmed = new Set<string>();
  readonly asked = new Set<string>();
  readonly powered = new Set<string>();
  readonly flying = new Set<string>();
  readonly universe = new Map<string, GateCheck>();
  /** Flights and bursts on screen, each with the timer that ends it. */
  readonly overlays = new Map<
    number,
    { entry: GateOverlay; timer: ReturnType<typeof setTimeout> }
  >();
  sheet: PermissionGuide | null = null;

  private mounted = false;
  private language: GateLanguage | null;
  private layout: GateLayout | null = null;
  private cancelFrame: (() => void) | null = null;
  private sheetAnswer: Completer<boolean | undefined> | null = null;
  private nextOverlayKey = 1;

  constructor(private readonly deps: HostPermissionGateDeps) {
    super();
    this.language = deps.language;
  }

  /** The screen's language scope, as it changes. */
  setLanguage(language: GateLanguage | null): void {
    if (language === this.language) return;
    this.language = language;
    this.notifyListeners();
  }

  /** How the screen finds its rows and score bar on screen, for the flights. */
  attachLayout(layout: GateLayout | null): void {
    this.layout = layout;
  }

  /** Starts the gate on its route argument; only the first call counts. */
  start(argument: unknown): void {
    if (this.initialised) return;
    this.initialised = true;
    this.mounted = true;
    AppLifecycleBinding.addObserver(this);
    const args = permissionGateArguments(argument);
    this.needsCamera = args.needsCamera;
    this.showBatteryOptimizationPrompt = args.showBatteryOptimizationPrompt;
    this._updatePowerUniverse();
    void this._refreshStatus();
  }

  override dispose(): void {
    this.mounted = false;
    AppLifecycleBinding.removeObserver(this);
    this.cancelFrame?.();
    this.cancelFrame = null;
    for (const { timer } of this.overlays.values()) clearTimeout(timer);
    this.overlays.clear();
    // A run waiting on a sheet simply ends with the screen.
    this.sheetAnswer?.complete(undefined);
    this.sheetAnswer = null;
    super.dispose();
  }

  /** Back from a settings page: the rows the host fixed there turn green. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.mounted && !this.busy) void this._refreshStatus();
  }

  // ---- what the screen shows ----

  get checks(): GateCheck[] {
    return this.items.map((item) => this.checkOf(item));
  }

  get blockedFromOnline(): boolean {
    return this.checks.some((check) => check.blocks && !check.done);
  }

  get readinessPercent(): number {
    return Math.round(DeviceReliabilityManager.readinessOf(this.items) * 100);
  }

  /** The rows that have arrived in the score card, required ones first. */
  get powers(): GateCheck[] {
    return [...this.powered]
      .map((id) => this.universe.get(id))
      .filter((check): check is GateCheck => check !== undefined)
      .sort((a, b) => tierOrder[a.tier] - tierOrder[b.tier]);
  }

  /** A group's rows that are not in the score card, in checklist order. */
  sectionChecks(tier: GateTier): GateCheck[] {
    return this.checks.filter((check) => check.tier === tier && !this.powered.has(check.id));
  }

  /** The bottom button's text while a run is busy. */
  get busyButtonText(): string {
    if (this.busyLabel === null) return this.t('permGate.btn.checking');
    const text = this.t('permGate.btn.requesting').replaceAll('{step}', this.busyLabel);
    const progress = this.progress;
    return progress && progress.total >= 2 ? `${text} (${progress.index}/${progress.total})` : text;
  }

  get deviceLabel(): string {
    const profile = this.profile;
    if (!profile) return '';
    const maker =
      profile.manufacturer !== ''
        ? profile.manufacturer
        : DeviceReliabilityManager._familyName(profile);
    return profile.model !== '' ? `${maker} · ${profile.model}` : maker;
  }

  get languageCode(): string {
    return this.language?.currentLanguage ?? 'en';
  }

  /** The text of a key in the app language (English outside a language scope). */
  t(key: string): string {
    const language = this.language;
    return language ? language.t(key) : Translations.get(key, 'en');
  }

  // ---- what the host does ----

  /** The green button: the one way out that answers true. */
  goOnline(): void {
    this.deps.close(true);
  }

  async fixOne(check: GateCheck): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.asked.add(check.id);
    this.notifyListeners();
    try {
      await check.onFix();
    } catch (error) {
      if (this.mounted) this.setBusy(false);
      throw error;
    }
    if (!this.mounted) return;
    this.setBusy(false);
    if (this._needsSettingsRecovery(check)) await this._showDeniedRecovery(check);
  }

  /** The bottom button while blocked: the first blocking row that is not done. */
  async fixNext(): Promise<void> {
    const next = this.checks.find((check) => check.blocks && !check.done);
    if (next) await this.fixOne(next);
  }

  /**
   * Asks for every missing core permission in turn, one system dialog after the other, and only
   * then sends the host to the settings for those the system no longer asks about.
   */
  async fixAll(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    const ids = this.checks.filter((check) => check.core && !check.done).map((check) => check.id);
    const total = ids.length;
    const remembered: GateCheck[] = [];
    try {
      for (const [index, id] of ids.entries()) {
        if (!this.mounted) return;
        const check = this.checks.find((c) => c.id === id);
        if (!check || check.done) continue;
        this.progress = { index: index + 1, total };
        this.notifyListeners();
        this.asked.add(id);
        await check.onFix();
        const fresh = this.checks.find((c) => c.id === id) ?? check;
        if (this._needsSettingsRecovery(fresh)) remembered.push(fresh);
      }
    } catch (error) {
      if (this.mounted) this.endRun();
      throw error;
    }
    if (!this.mounted) return;
    this.endRun();
    const first = remembered.find((check) => check.blocks) ?? remembered[0];
    if (first) await this._showDeniedRecovery(first);
  }

  /** The small "Open settings" button and the sheets' primary buttons. */
  async openSettings(): Promise<void> {
    await PermissionService.openSettings();
    await this._refreshStatus();
  }

  /** The sheet's buttons (true, false) or a dismissal (undefined). */
  answerSheet(result: boolean | undefined): void {
    const answer = this.sheetAnswer;
    this.sheetAnswer = null;
    this.sheet = null;
    this.notifyListeners();
    answer?.complete(result);
  }

  // ---- the steps behind them ----

  async _refreshStatus(): Promise<void> {
    const translate = this.mounted ? (key: string) => this.t(key) : (key: string) => key;
    const status = await PermissionService.getDashboardPermissionStatus();
    const profile = this.profile ?? (await DeviceReliabilityService.getDeviceProfile());
    const items = await DeviceReliabilityManager.checklist(
      this.showBatteryOptimizationPrompt,
      translate,
    );
    if (!this.mounted) return;
    this.status = status;
    this.items = items;
    this.profile = profile;
    // A permission revoked in the settings leaves the score card and goes back to its group.
    for (const item of items) {
      if (!item.ok && item.verifiability !== Verifiability.userConfirmed) {
        this.powered.delete(item.area);
      }
    }
    this._updatePowerUniverse();
    this.notifyListeners();
    this.cancelFrame?.();
    this.cancelFrame = afterNextFrame(() => {
      this.cancelFrame = null;
      this._syncPowers();
    });
    void HostPermissionReportService.report();
  }

  _updatePowerUniverse(): void {
    const current = this.checks;
    for (const check of current) this.universe.set(check.id, check);
    const ids = new Set(current.map((check) => check.id));
    for (const id of [...this.universe.keys()]) {
      if (!ids.has(id) && !this.powered.has(id)) this.universe.delete(id);
    }
  }

  _syncPowers(): void {
    if (!this.mounted) return;
    for (const check of this.checks) {
      if (check.done && !this.powered.has(check.id) && !this.flying.has(check.id)) {
        this._flyPower(check);
      }
    }
  }

  _flyPower(check: GateCheck): void {
    const card = this.layout?.cardRect(check.id) ?? null;
    const hero = this.layout?.heroRect() ?? null;
    if (!card || !hero) {
      this.powered.add(check.id);
      this.notifyListeners();
      return;
    }
    this.flying.add(check.id);
    const from = { x: card.x + card.height / 2, y: card.y + card.height / 2 };
    const to = { x: hero.x + 24, y: hero.y + hero.height / 2 };
    const key = this.nextOverlayKey++;
    const timer = setTimeout(() => {
      this.overlays.delete(key);
      if (!this.mounted) return;
      this.flying.delete(check.id);
      this.powered.add(check.id);
      this.notifyListeners();
      this._burstConfetti(to);
    }, powerFlightMs);
    this.overlays.set(key, {
      entry: { kind: 'flight', key, id: check.id, icon: check.icon, from, to },
      timer,
    });
    this.notifyListeners();
  }

  _burstConfetti(at: GatePoint): void {
    const key = this.nextOverlayKey++;
    const timer = setTimeout(() => {
      this.overlays.delete(key);
      if (this.mounted) this.notifyListeners();
    }, confettiBurstMs);
    this.overlays.set(key, { entry: { kind: 'burst', key, at }, timer });
    this.notifyListeners();
  }

  /** A row's fix: its action, the vendor guide where the phone could not be opened exactly. */
  async _resolveItem(item: ReliabilityItem): Promise<void> {
    if (!this.mounted) return;
    this.busyLabel = item.label;
    this.notifyListeners();
    const result: ResolveResult = await item.fix();
    if (this.mounted) {
      this.busyLabel = null;
      this.notifyListeners();
    }
    if (item.verifiability === Verifiability.userConfirmed) {
      const profile = this.profile;
      const steps = profile ? stepsFor(profile.family, item.area, this.languageCode) : [];
      if (!result.precise && steps.length > 0 && this.mounted) {
        const subtitle = this.deviceLabel;
        await this._showOemGuide(item.icon, subtitle === '' ? null : subtitle, steps, item.label);
      }
      this.confirmed.add(item.area);
      if (item.area === ReliabilityArea.autoStart && result.openedSomething) {
        await DeviceReliabilityService.markAutoStartOpened();
      }
    }
    await this._refreshStatus();
  }

  async _showOemGuide(
    icon: PermissionIconName,
    subtitle: string | null,
    steps: readonly string[],
    title: string,
  ): Promise<void> {
    const chosen = await this._showGuideSheet({
      icon,
      title,
      subtitle,
      steps,
      primary: this.t('permGate.guide.openSettings'),
      secondary: this.t('permGate.guide.gotIt'),
    });
    if (chosen === true) await this.openSettings();
  }

  _needsSettingsRecovery(check: GateCheck): boolean {
    switch (check.id) {
      // Notifications never read as permanently denied: a refused request goes to the settings.
      case ReliabilityArea.notification:
        return this.asked.has(check.id) && this.status.notification !== AppPermissionState.granted;
      case ReliabilityArea.microphone:
        return this.status.microphone === AppPermissionState.permanentlyDenied;
      case ReliabilityArea.camera:
        return this.status.camera === AppPermissionState.permanentlyDenied;
      default:
        return false;
    }
  }

  async _showDeniedRecovery(check: GateCheck): Promise<void> {
    const perm = (key: string) => this.t(key).replaceAll('{perm}', () => check.title);
    const chosen = await this._showGuideSheet({
      icon: 'lock',
      title: perm('permGate.denied.title'),
      subtitle: perm('permGate.denied.intro'),
      steps: [1, 2, 3, 4].map((n) => perm(`permGate.denied.step${n}`)),
      primary: this.t('permGate.denied.openSettings'),
      secondary: this.t('permGate.denied.notNow'),
    });
    if (chosen === true) await this.openSettings();
  }

  /** Shows the sheet and waits: true from the primary, false from the secondary, else none. */
  _showGuideSheet(sheet: PermissionGuide): Promise<boolean | undefined> {
    if (!this.mounted) return Promise.resolve(undefined);
    this.sheetAnswer?.complete(undefined);
    const answer = new Completer<boolean | undefined>();
    this.sheetAnswer = answer;
    this.sheet = sheet;
    this.notifyListeners();
    return answer.promise;
  }

  private checkOf(item: ReliabilityItem): GateCheck {
    const id = item.area;
    const userConfirmed = item.verifiability === Verifiability.userConfirmed;
    return {
      id,
      tier: tierOf(item),
      icon: item.icon,
      title: item.label,
      done: userConfirmed ? this.confirmed.has(id) : item.ok,
      userConfirmed,
      blocks: item.blocks,
      core: coreIds.has(id),
      onFix: () => this._resolveItem(item),
    };
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  private endRun(): void {
    this.busy = false;
    this.busyLabel = null;
    this.progress = null;
    this.notifyListeners();
  }
}
