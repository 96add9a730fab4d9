/** A marker of the map widget; coordinates in gcj02 degrees, sizes in CSS pixels. */
export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  callout?: {
    content: string
    color: string
    fontSize: number
    borderRadius: number
    bgColor: string
    padding: number
    display: 'ALWAYS' | 'BYCLICK'
  }
}

/** The one line a map draws through its points. */
export interface MapPolyline {
  points: Array<{ latitude: number; longitude: number }>
  color: string
  width: number
  dottedLine: boolean
  arrowLine: boolean
}
