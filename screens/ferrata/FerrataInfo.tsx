import { SectionInfoFrame } from "@/screens/shared/SectionInfoFrame";
import { TextStyles, ThemedText } from "@/ui/theme";

/** What the via ferrata section is for, and the way to the other sections. */
export function FerrataInfo() {
  return (
    <SectionInfoFrame section="ferrata" title="Bralinka - ferraty" testID="screen-FerrataInfo">
      <ThemedText style={TextStyles.h2}>Via ferrata</ThemedText>
      <ThemedText style={TextStyles.plain}>Možnost zápisu výlezů ferrat.</ThemedText>
    </SectionInfoFrame>
  );
}
