import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { donutSegments, type DonutSegment, type DonutSlice } from './donutSegments';
import { makeStyles } from './makeStyles';

export type { DonutSlice } from './donutSegments';

export interface DonutProps {
  /** In drawing order, clockwise from the top. */
  slices: readonly DonutSlice[];
  /** The outer diameter; the chart is a square this wide. */
  size: number;
  /** The width of the ring. */
  thickness: number;
  holeColor: string;
  /** Drawn centred in the hole. */
  children?: ReactNode;
}

/** A ring chart of shares drawn from plain views: rotated half-discs seen through a half window. */
export function Donut({ slices, size, thickness, holeColor, children }: DonutProps) {
  const s = styles();
  const hole = size - 2 * thickness;
  return (
    <View style={{ width: size, height: size }}>
      {donutSegments(slices).map((segment) => (
        <Wedge key={segment.key} segment={segment} size={size} />
      ))}
      <View
        style={[
          s.hole,
          {
            top: thickness,
            left: thickness,
            width: hole,
            height: hole,
            borderRadius: hole / 2,
            backgroundColor: holeColor,
          },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * The left half-disc, turned by the sweep, enters the right-half window between 0 and the sweep;
 * the outer layer then turns that wedge to its start. This holds for sweeps up to 180 degrees.
 */
function Wedge({ segment, size }: { segment: DonutSegment; size: number }) {
  const s = styles();
  const half = size / 2;
  return (
    <View
      testID={`donut-segment-${segment.key}`}
      style={[s.layer, { width: size, height: size }, turn(segment.start)]}
    >
      <View style={[s.layer, { left: half, width: half, height: size }, s.clip]}>
        <View style={[s.layer, { left: -half, width: size, height: size }, turn(segment.sweep)]}>
          <View
            style={[
              s.layer,
              {
                width: half,
                height: size,
                borderTopLeftRadius: half,
                borderBottomLeftRadius: half,
                backgroundColor: segment.color,
              },
            ]}
          />
        </View>
      </View>
    </View>
  );
}

const turn = (degrees: number) => ({ transform: [{ rotate: `${degrees}deg` }] });

const styles = makeStyles(() =>
  StyleSheet.create({
    layer: { position: 'absolute', top: 0, left: 0 },
    clip: { overflow: 'hidden' },
    hole: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  }),
);
