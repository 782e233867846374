/** The wizard page that opens for the first incomplete step `index`. */
export function wizardRouteForStep(index: number): string {
  switch (index) {
    case 0:
      return '/basic-info';
    case 1:
      return '/profile-photo';
    case 2:
      return '/intro-video';
    default:
      return '/waiting';
  }
}
