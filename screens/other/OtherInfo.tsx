import { SectionInfoFrame } from "@/screens/shared/SectionInfoFrame";
import { TextStyles, ThemedText } from "@/ui/theme";

/** What the other-climbing section is for, and the way to the other sections. */
export function OtherInfo() {
  return (
    <SectionInfoFrame section="other" title="Bralinka - jiné" testID="screen-OtherInfo">
      <ThemedText style={TextStyles.h2}>Jiné</ThemedText>
      <ThemedText style={TextStyles.plain}>
        Možnost zápisu jiných výlezů než boulderů na domácí stěne, spár na domácí stěně a ferrat.
        Například cest na komerční stěně nebo lezení na skalách.
      </ThemedText>
    </SectionInfoFrame>
  );
}
