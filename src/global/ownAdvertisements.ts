// The logged-in user's own advertisements seen in this run, so a logout can drop their cached pictures.
const seen = new Map<number, string>();

export function noteOwnAdvertisements(ads: readonly { id: number; main_image: string }[]): void {
  for (const ad of ads) seen.set(ad.id, ad.main_image);
}

/** The advertisements noted so far (id and main picture), forgotten once taken. */
export function takeOwnAdvertisements(): [number, string][] {
  const out = [...seen];
  seen.clear();
  return out;
}
