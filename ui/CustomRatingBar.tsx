import { useState } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FontAwesome } from './icons';

export type StarGlyph = 'star' | 'star-o' | 'star-half-empty';

export type CustomRatingBarProps = {
  default?: unknown;
  count?: unknown;
  half?: boolean;
  disabled?: boolean;
  update?: (star: number) => void;
  size?: number;
  styleStar?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

export const STAR_COLOR = '#EF8D3A';

/** A number, or a text holding one; anything else is not a rating. */
function ratingOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The glyph of star n for the value v; half stars only in read-only mode. */
export function starGlyph(n: number, value: number, half: boolean): StarGlyph {
  if (half && n - 1 < value && value < n) return 'star-half-empty';
  return n <= value ? 'star' : 'star-o';
}

function starNumbers(count: unknown): number[] {
  const n = Math.floor(ratingOf(count));
  return Number.isFinite(n) && n > 0 ? Array.from({ length: n }, (_, i) => i + 1) : [];
}

/**
 * A row of stars. Read-only (`disabled`) it shows a rating with optional half stars; enabled it
 * lets the member pick one. The rating and the star count are taken once, when first shown.
 */
export default function CustomRatingBar(props: CustomRatingBarProps) {
  const { half = false, disabled = false, update, size, styleStar, style } = props;
  const [value, setValue] = useState(() => ratingOf(props.default));
  const [stars] = useState(() => starNumbers(props.count));

  return (
    <View
      style={[styles.row, style]}
      testID="rating-bar"
      accessible={disabled}
      accessibilityLabel={
        disabled ? `Đánh giá ${Number.isFinite(value) ? value : 0} trên ${stars.length} sao` : undefined
      }
    >
      {stars.map((n) => {
        if (disabled) {
          const glyph = starGlyph(n, value, half);
          return (
            <FontAwesome
              key={n}
              testID={`star-glyph-${n}`}
              name={glyph}
              size={size}
              color={STAR_COLOR}
              style={[styles.star, styleStar]}
            />
          );
        }
        const glyph = starGlyph(n, value, false);
        return (
          <TouchableOpacity
            key={n}
            testID={`star-${n}`}
            activeOpacity={0.7}
            accessibilityRole="button"
            accessibilityLabel={`${n} sao`}
            accessibilityState={{ selected: n <= value }}
            onPress={() => {
              update?.(n);
              setValue(n);
            }}
          >
            <FontAwesome
              testID={`star-glyph-${n}`}
              name={glyph}
              size={size}
              color={STAR_COLOR}
              style={[styles.star, styleStar]}
            />
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  star: { color: STAR_COLOR },
});

export { CustomRatingBar };
