import { useState, type ReactNode } from "react";
import { Platform, Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "@/ui/theme";
import { MIN_TOUCH, touchArea } from "@/ui/widgets";

export type IconDropdownProps = {
  /** Drawn at `size`; a tap toggles the menu. */
  menuIcon: ReactNode;
  /** Tappable items shown in a column, in this order. */
  menuItems: ReactNode[];
  size: number;
  /** What the icon opens, for a screen reader ("Zobrazení"). */
  accessibilityLabel: string;
  testID?: string;
};

/** An icon that opens a box of items below itself, over the content; it closes on the icon only. */
export function IconDropdown({
  menuIcon,
  menuItems,
  size,
  accessibilityLabel,
  testID = "icon-dropdown",
}: IconDropdownProps) {
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const touch = touchArea(size);
  const menuTop = Platform.OS === "web" ? Math.max(size, MIN_TOUCH) : size;
  return (
    <View style={styles.anchor}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-expanded={open}
        hitSlop={touch.hitSlop}
        onPress={() => setOpen((was) => !was)}
        style={[styles.icon, { width: size, height: size }, touch.style]}
      >
        {menuIcon}
      </Pressable>
      {open && (
        <View
          testID={`${testID}.menu`}
          style={[
            styles.menu,
            {
              top: menuTop,
              backgroundColor: colors.darkerBackground,
              borderColor: colors.borderDark,
            },
          ]}
        >
          {menuItems}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { zIndex: 10, elevation: 10 },
  icon: { alignItems: "center", justifyContent: "center" },
  menu: {
    position: "absolute",
    right: 0,
    borderWidth: 1,
    borderRadius: 8,
    padding: 6,
    gap: 8,
    alignItems: "center",
    zIndex: 10,
    elevation: 10,
  },
});
