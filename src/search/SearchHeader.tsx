/*
 * Renders the top of the search tab from props alone and keeps no state of its own. The parent
 * decides the title, whether a back link exists and whether the view controls appear; presses go
 * back up through `onBack` and `view.setMode`, and the new values return as props on the next
 * render. The quick toggle and the overflow menu both work on the same `view.mode` and
 * `view.setMode`, so they cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { viewModeSection, type ViewMode } from '../collections/viewMode';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { OverflowMenu } from '../ui/OverflowMenu';
import { SlopPressable } from '../ui/SlopPressable';
import { colors, font, fonts, radius, space } from '../ui/theme';
import type { SearchMode } from './cardGroup';

/**
 * `backLabel` and `view` each switch a whole part of the header off when null. Inside `view`,
 * `showImages` false removes just the quick toggle, while the overflow menu stays and is told the
 * same flag. The toggle goes from 'list' to 'grid3' and from every other mode back to 'list'; its
 * icon shows the layout a press leads to, not the current one.
 */
export interface SearchHeaderProps {
  title: string;
  mode: SearchMode;
  /** The back link's text, when there is a step back. */
  backLabel: string | null;
  /**
   * Reached solely through the back link, so it is not called while `backLabel` is null or empty.
   */
  onBack: () => void;
  /** The view controls, shown while no detail is open. */
  view: { mode: ViewMode; setMode: (mode: ViewMode) => void; showImages: boolean } | null;
}

/** The search tab's top: app bar, back link, title with the mode badge, view controls. */
export function SearchHeader({ title, mode, backLabel, onBack, view }: SearchHeaderProps) {
  const s = styles();
  // Picks both the colour and the wording of the badge; a mode other than 'online' shows as
  // offline.
  const online = mode === 'online';
  return (
    <View>
      <AppBar title={es.tabSearch} icon="search" />
      {backLabel ? (
        <SlopPressable role="button" slop={8} onPress={onBack} style={s.back}>
          <Icon name="arrow-back-ios" size={16} color={colors.link} />
          <Text style={s.backText}>{backLabel}</Text>
        </SlopPressable>
      ) : null}
      <View style={s.titleRow}>
        {/* The card's or set's whole name: it wraps rather than being cut beside the actions. */}
        <Text accessibilityRole="header" testID="search-title" style={s.title}>
          {title}
        </Text>
        <View testID="search-mode" style={s.badge}>
          <View style={[s.dot, { backgroundColor: online ? colors.accent : colors.success }]} />
          <Text style={[s.badgeText, { color: online ? colors.accent : colors.success }]}>
            {online ? es.searchModeOnline : es.searchModeOffline}
          </Text>
        </View>
        {view ? (
          <View style={s.actions}>
            {view.showImages ? (
              <SlopPressable
                role="button"
                aria-label={es.viewTitle}
                slop={8}
                onPress={() => view.setMode(view.mode === 'list' ? 'grid3' : 'list')}
                style={s.viewButton}
              >
                <Icon
                  name={view.mode === 'list' ? 'grid-view' : 'view-agenda'}
                  size={22}
                  color={colors.textSecondary}
                />
              </SlopPressable>
            ) : null}
            <OverflowMenu
              accessibilityLabel={es.moreOptions}
              sections={[viewModeSection(view.mode, view.setMode, view.showImages)]}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets a long title wrap instead of pushing its neighbours out of the row, and the
 * automatic left margin on `actions` keeps the controls at the right edge however short the title
 * is.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    back: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      minHeight: 40,
      paddingHorizontal: space.lg,
    },
    backText: { color: colors.link, fontFamily: fonts.bodyMedium, fontSize: font.small },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingHorizontal: space.lg,
      paddingBottom: space.sm,
    },
    title: {
      flexShrink: 1,
      color: colors.text,
      fontFamily: fonts.displayBold,
      fontSize: font.title,
    },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.sm,
      paddingVertical: 2,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceContainer,
    },
    dot: { width: 8, height: 8, borderRadius: 4 },
    badgeText: { fontFamily: fonts.monoBold, fontSize: font.tiny },
    actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: space.xs },
    viewButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  }),
);
