/** The thread is shown to a host (every opener passes "HOST"). */
export function _isHostView(principalType: string): boolean {
  return principalType.trim().toUpperCase() === 'HOST';
}
