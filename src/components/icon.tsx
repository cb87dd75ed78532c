// The app's few line icons, as tinted pictures: an icon font would ship hundreds of glyphs for six.
// They share one picture, a sheet of them side by side; each is that sheet seen through its square.
import { Image, View } from 'react-native';

// On a phone the sheet is a file of the bundle; the preview inlines it, so one that came up
// offline draws the icons too.
import { iconSheet } from './iconpictures';
import { ICON_CELL, iconLeft, SHEET_WIDTH, type IconName } from './iconsheet.ts';

export type { IconName };

export function Icon(props: {
  name: IconName;
  size: number;
  color: string;
  accessibilityLabel?: string;
  /** What a field's description points at. */
  nativeID?: string;
}) {
  const unit = props.size / ICON_CELL;
  const labelled = props.accessibilityLabel !== undefined;
  return (
    <View
      accessibilityLabel={props.accessibilityLabel}
      accessibilityRole={labelled ? 'image' : undefined}
      accessible={labelled}
      nativeID={props.nativeID}
      testID={`icon-${props.name}`}
      style={{ width: props.size, height: props.size, overflow: 'hidden' }}
    >
      <Image
        source={iconSheet}
        style={{
          position: 'absolute',
          top: 0,
          left: -iconLeft(props.name) * unit,
          width: SHEET_WIDTH * unit,
          height: props.size,
          tintColor: props.color,
        }}
      />
    </View>
  );
}
