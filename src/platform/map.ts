// The map facility: a map drawn into an element of the page, with icon markers, HTML
// bubbles built from escaped text, a centre, a zoom, a self marker and taps on bubbles
// calling back into the page. The browser form loads the map service's web script
// (version 1.4.15, with the map key) when a map page first opens one; the local form
// draws its own projected plane. Both are reached through `facility('map')`; the drawing
// code of either is loaded only when a map is opened, so the pages without a map carry
// none of it.
import type { StandInCall } from './adapters'

export interface MapPoint {
  longitude: number
  latitude: number
}

/** One point handed to the map: 0 is the building on the surroundings map. */
export interface MapMarker {
  id: number
  /** The place's own id on the surroundings map; 0 for the building. */
  uid?: number | string
  /** A marker without a name gets no bubble. */
  name?: string
  longitude: number
  latitude: number
  /** Static picture path ("/static/..."), drawn 22 by 22 pixels. */
  iconPath: string
  width: number
  height: number
  /** The price text the map search's bubble shows after the name. */
  averagePrice?: string
}

/** How bubbles look and act: plain white labels, or the map search's price labels. */
export type BubbleStyle = 'plain' | 'price'

export interface MapOptions {
  /** The element the map fills. */
  element: HTMLElement
  key: string
  centre: MapPoint
  zoom: number
  bubbles: BubbleStyle
  /** A tap on a bubble (the price style only). */
  onBubbleTap?: (id: number) => void
}

export interface MapView {
  /** Redraws every marker; `chosen` is the marker whose bubble is emphasised. */
  setMarkers(markers: readonly MapMarker[], chosen: number | null): void
  setCentre(point: MapPoint): void
  centre(): MapPoint
  setZoom(zoom: number): void
  zoom(): number
  /** Places (or moves) the device's position marker. */
  setSelf(point: MapPoint): void
  /** Turns the position marker (degrees, clockwise). */
  setSelfAngle(degrees: number): void
  destroy(): void
}

export interface MapFacility {
  /** Creates a map on the element; rejects when the map cannot be drawn (no key, no script). */
  open(options: MapOptions): Promise<MapView>
}

export interface LocalMapFacility extends MapFacility {
  calls: StandInCall[]
  /** Tells the stand-in to refuse to draw (as without a key or script). */
  fail: boolean
}

export const MAP_SCRIPT_VERSION = '1.4.15'
export const ICON_SIZE = 22
export const ICON_OFFSET = { x: -10, y: -10 } as const
export const BUBBLE_OFFSET = { x: -98, y: -56 } as const
export const CHOSEN_COLOUR = '#ee5d41'

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to stand inside HTML (element content or a quoted attribute). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c)
}

/** The bubble's text: the name, and on the map search its price text after it. */
export function bubbleText(marker: MapMarker, style: BubbleStyle): string {
  const name = marker.name ?? ''
  return style === 'price' ? name + (marker.averagePrice ?? '') : name
}

/** Where a price bubble stands: over its spot (the usual place) or under it. */
export type BubbleSide = 'above' | 'below'

/** The holder's offset of a bubble drawn under its spot, its pointer pointing up. */
export const BUBBLE_BELOW_OFFSET = { x: -98, y: 10 } as const

/**
 * The bubble's HTML: a label holding the text, escaped, centred on the anchor; the price
 * style colours the chosen marker's label and draws a pointer under it (over it, for a
 * bubble drawn under its spot).
 */
export function bubbleHtml(marker: MapMarker, style: BubbleStyle, chosen: boolean, side: BubbleSide = 'above'): string {
  const text = escapeHtml(bubbleText(marker, style))
  const bg = style === 'price' && chosen ? CHOSEN_COLOUR : '#ffffff'
  const fg = style === 'price' && chosen ? '#ffffff' : '#333333'
  const label =
    `<div class="hv-map-bubble__label" style="display:inline-block;white-space:nowrap;padding:4px 8px;border-radius:8px;` +
    `background:${bg};color:${fg};font-size:12px;line-height:16px;box-shadow:0 1px 4px rgba(0,0,0,.2)">${text}</div>`
  const below = style === 'price' && side === 'below'
  const pointer =
    style === 'price'
      ? `<div class="hv-map-bubble__pointer" style="width:0;height:0;margin:0 auto;border:6px solid transparent;${below ? 'border-bottom-color' : 'border-top-color'}:${bg}${below ? ';margin-top:-6px' : ''}"></div>`
      : ''
  const body = below ? `${pointer}${label}` : `${label}${pointer}`
  return `<div class="hv-map-bubble${chosen ? ' is-chosen' : ''}${below ? ' hv-map-bubble--below' : ''}" data-marker="${marker.id}" style="width:196px;text-align:center">${body}</div>`
}

/**
 * A building drawn as a dot: a round tap target over its spot, named for readers, with
 * no label. `crowded` marks a dot whose spot meets another's (a tap zooms in).
 */
export function dotHtml(marker: MapMarker, style: BubbleStyle, crowded: boolean): string {
  const name = escapeHtml(bubbleText(marker, style))
  return (
    `<div class="hv-map-bubble hv-map-bubble--dot" data-marker="${marker.id}"${crowded ? ' data-crowded="1"' : ''} role="button" aria-label="${name}" ` +
    `style="width:${ICON_SIZE}px;height:${ICON_SIZE}px;border-radius:50%;box-sizing:border-box;border:2px solid #ffffff;box-shadow:0 1px 3px rgba(0,0,0,.35)"></div>`
  )
}

/** The address of the map service's web script for a key. */
export function mapScriptAddress(origin: string, key: string): string {
  return `${origin.replace(/\/+$/, '')}/maps?v=${MAP_SCRIPT_VERSION}&key=${encodeURIComponent(key)}`
}
