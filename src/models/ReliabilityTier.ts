/** How much a checklist row matters; the gate groups its rows by it. */
export enum ReliabilityTier {
  required = 'required',
  recommended = 'recommended',
}
