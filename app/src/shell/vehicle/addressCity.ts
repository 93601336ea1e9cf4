// The city name in a reverse-geocoded address: "广东省广州市越秀区" → "广州".
const PIECE = /.+?(省|市|自治区|自治州|县|区)/g
const DROPPED = /省|市|自治区|特别行政区|壮族|回族|维吾尔/g

/** The second piece of the address with its region words removed; null when there is none. */
export function cityFromAddress(address: string | null | undefined): string | null {
  const pieces = (address ?? '').match(PIECE)
  const second = pieces?.[1]
  if (!second) return null
  const city = second.replace(DROPPED, '')
  return city === '' ? null : city
}
