/** The progression header's start: loading, nothing failed, nothing loaded. */
export function createHostProgressionHeaderState() {
  return {
    loading: true,
    failed: false,
    profile: null,
    levels: null,
    earnings: null,
  };
}
