import type { ComponentType } from 'react';

export type CarouselProps = {
  /** picture URLs, in the order shown */
  images: string[];
  height: number;
  /** defaults to the window width */
  width?: number;
  /** milliseconds between automatic steps; 5000 unless given */
  interval?: number;
  /** called with the tapped picture's position, from 0 */
  onPress?: (index: number) => void;
  testID?: string;
};

export type Carousel = ComponentType<CarouselProps>;
