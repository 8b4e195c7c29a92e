/** On a phone the photo row shows the picked file's path. */
export function photoCaption(asset: { uri: string }): string {
  return asset.uri;
}
