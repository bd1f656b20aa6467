import { useRef, useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Role } from 'react-native';
import { SlopPressable } from './SlopPressable';
import { Icon } from './Icon';
import { makeStyles } from './makeStyles';
import { menuPlacement, type MenuPlace } from './menuPlacement';
import { colors, font, fonts, radius, sectionLabel, space } from './theme';
import { useBackHandler } from './useBackHandler';

/** One entry of the menu. */
export interface MenuItem {
  /** Also names the item within its section, so the labels of one section are distinct. */
  label: string;
  onPress: () => void;
  /** Present (true or false): a radio item, marked when true. Absent: a plain action. */
  checked?: boolean;
}

/** One group of items, under an optional heading. */
export interface MenuSection {
  title?: string;
  items: MenuItem[];
}

export interface OverflowMenuProps {
  sections: MenuSection[];
  accessibilityLabel: string;
}

const BUTTON_SLOP = 8;

/** The more-options button of a top bar and the popup menu it opens under itself. */
export function OverflowMenu({ sections, accessibilityLabel }: OverflowMenuProps) {
  const s = styles();
  const button = useRef<View>(null);
  // The place stays after closing, so the panel is still drawn while the window fades out.
  const [menu, setMenu] = useState<{ open: boolean; place: MenuPlace } | null>(null);
  const isOpen = menu?.open === true;
  const open = () =>
    button.current?.measureInWindow((x, y, width, height) =>
      setMenu({
        open: true,
        place: menuPlacement({ x, y, width, height }, Dimensions.get('window').width),
      }),
    );
  const close = () => setMenu((m) => (m ? { ...m, open: false } : m));
  // Hardware back closes the menu only. On the web the modal window hears Escape itself.
  useBackHandler(isOpen, close);
  return (
    <>
      <SlopPressable
        ref={button}
        role="button"
        aria-label={accessibilityLabel}
        slop={BUTTON_SLOP}
        onPress={open}
        style={({ pressed }) => [s.button, pressed && s.pressed]}
      >
        <Icon name="more-vert" size={18} color={colors.textSecondary} />
      </SlopPressable>
      <Modal
        visible={isOpen}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={close}
        // The web's Modal passes this on to its dialog element.
        {...{ 'aria-label': accessibilityLabel }}
      >
        <Pressable testID="menu-outside" tabIndex={-1} style={s.outside} onPress={close} />
        {menu ? (
          <View role="menu" style={[s.panel, { top: menu.place.top, right: menu.place.right }]}>
            {sections.map((section, i) => (
              <View key={i} style={i > 0 ? s.laterSection : null}>
                {section.title ? <Text style={s.sectionTitle}>{section.title}</Text> : null}
                {section.items.map((item) => (
                  <Pressable
                    key={item.label}
                    // React Native's role names lack the menu's radio item, which the web has.
                    role={item.checked === undefined ? 'menuitem' : ('menuitemradio' as Role)}
                    aria-checked={item.checked}
                    onPress={() => {
                      close();
                      item.onPress();
                    }}
                    style={({ pressed }) => [s.item, pressed && s.itemPressed]}
                  >
                    <Text style={[s.label, item.checked ? s.labelChecked : null]}>
                      {item.label}
                    </Text>
                    {item.checked ? <Icon name="check" size={18} color={colors.accent} /> : null}
                  </Pressable>
                ))}
              </View>
            ))}
          </View>
        ) : null}
      </Modal>
    </>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    button: {
      width: 32,
      height: 32,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceContainer,
    },
    pressed: { opacity: 0.7 },
    outside: { ...StyleSheet.absoluteFill, cursor: 'auto' },
    panel: {
      position: 'absolute',
      width: 230,
      paddingVertical: space.xs,
      borderRadius: radius.md + 2,
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.surfaceRaised,
      boxShadow: '0 8px 24px rgba(0,0,0,0.45)',
    },
    laterSection: {
      paddingTop: space.xs,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.borderStrong,
    },
    sectionTitle: {
      ...sectionLabel,
      fontSize: font.tiny,
      paddingHorizontal: space.lg,
      paddingTop: space.sm,
      paddingBottom: space.xs,
    },
    item: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingHorizontal: space.lg,
    },
    itemPressed: { backgroundColor: colors.border },
    label: {
      flex: 1,
      color: colors.textSecondary,
      fontFamily: fonts.bodyMedium,
      fontSize: font.body,
    },
    labelChecked: { color: colors.text, fontFamily: fonts.bodyExtraBold },
  }),
);
