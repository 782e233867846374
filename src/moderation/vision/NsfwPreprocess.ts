/** How the classifier turns the 224 x 224 RGB image into the model's float input. */
export enum NsfwPreprocess {
  /** B, G, R order with the means 104, 117 and 123 subtracted (values -123..151). */
  openNsfwBgrMean = 'openNsfwBgrMean',
  /** R, G, B order, each byte divided by 255. */
  normalized0to1Rgb = 'normalized0to1Rgb',
}
