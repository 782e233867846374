/** The call-rate screen's start: loading, nothing saved, no rates shown yet. */
export function createMyCallRateScreenState() {
  return {
    loading: true,
    saving: false,
    specialRate: false,
    shownVideoRate: 0,
    shownAudioRate: 0,
    error: null as string | null,
    profile: null,
    levels: null,
  };
}
