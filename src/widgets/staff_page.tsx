// What the staff carousel's phone and browser versions share: its sizes and times, the
// window of pages it renders, and the picture on each page.
import { StyleSheet } from 'react-native';

import { STAFF_ADVANCE_MS, STAFF_PAGE_SHARE, STAFF_SNAP_MS } from '../core/layout/carousel_scale';
import { FadeInImage } from './fade_in_image';

export { STAFF_ADVANCE_MS, STAFF_PAGE_SHARE, STAFF_SNAP_MS };
export const DEFAULT_STAFF_BANNER = 'assets/default_staff_banner.png';
export const PAGE_RADIUS = 20;
// Pages rendered on each side of the centre: enough for the visible neighbours (about 1.1
// pages out) plus a page of slack while the window catches up with a fast drag.
const WINDOW = 2;
/** How far a fling carries the drag before it snaps (seconds of its release velocity). */
export const FLING_PROJECTION_S = 0.2;
/** A drag starts after this many pixels across, and gives way to one this many up or down. */
export const DRAG_SLOP_PX = 10;

export interface StaffBannerCarouselProps {
  staffImages: readonly string[];
  /** False while another screen or a dialog is over the home page: no automatic advance. */
  active: boolean;
  testID?: string;
}

export interface Size {
  width: number;
  height: number;
}

export const wrap = (position: number, count: number) => ((position % count) + count) % count;

/** The pages rendered around `centre`, each with its picture and the names it goes by. */
export function staffWindow(centre: number, settled: number, images: readonly string[], testID: string) {
  const pages = [];
  for (let position = centre - WINDOW; position <= centre + WINDOW; position++) {
    const index = wrap(position, images.length);
    pages.push({
      position,
      reference: images[index],
      label: `Staff picture ${index + 1} of ${images.length}`,
      hidden: Math.abs(position - centre) > 1,
      testID: position === settled ? `${testID}.page.${index}` : `${testID}.slot.${position}`,
      // Named by its place only, so a page settling does not draw its picture again.
      pictureID: `${testID}.slot.${position}`,
    });
  }
  return pages;
}

/** Where a drag released at `current` (pages) with `velocityX` (px/s) comes to rest. */
export function snapTarget(current: number, velocityX: number, pageWidth: number): number {
  const projected = pageWidth > 0 ? current - (velocityX * FLING_PROJECTION_S) / pageWidth : current;
  // Settle on one of the two pages either side of where the finger left the row.
  return Math.min(Math.ceil(current), Math.max(Math.floor(current), Math.round(projected)));
}

export function StaffPicture({ reference, label, testID }: { reference: string; label: string; testID: string }) {
  return (
    <FadeInImage
      source={reference}
      placeholderFadeOutMs={300}
      fadeInMs={500}
      errorFallback="keep-placeholder"
      style={StyleSheet.absoluteFill}
      accessibilityLabel={label}
      testID={`${testID}.image`}
    />
  );
}
