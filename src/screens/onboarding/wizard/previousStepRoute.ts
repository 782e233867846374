/** The wizard page the back action of step page `step` (2 or higher) goes to. */
export function previousStepRoute(step: number): string {
  switch (step) {
    case 2:
      return '/basic-info';
    case 3:
      return '/profile-photo';
    case 4:
      return '/intro-video';
    default:
      return '/waiting';
  }
}
