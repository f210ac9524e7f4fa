import { useRouter, type Href } from "expo-router";

import { useTheme, type ColorName } from "@/ui/theme";
import { Button } from "@/ui/widgets";

export type Section = "boulder" | "crack" | "ferrata" | "other";

const TARGETS: { section: Section; label: string; address: Href; color?: ColorName }[] = [
  { section: "boulder", label: "Jít na bouldery", address: "/(boulder)/(routes)" },
  { section: "crack", label: "Jít na spáru", address: "/(crack)", color: "crackPrimary" },
  { section: "ferrata", label: "Jít na ferraty", address: "/(ferrata)", color: "ferrataPrimary" },
  { section: "other", label: "Jít na jiné", address: "/(other)", color: "otherPrimary" },
];

/** One button to each section but the current one, always in the same order. */
export function SectionButtons({
  current,
  testIDPrefix = "go-",
}: {
  current: Section;
  /** The buttons' testIDs are this prefix and the section's name ("go-crack"). */
  testIDPrefix?: string;
}) {
  const { colors } = useTheme();
  const router = useRouter();
  return (
    <>
      {TARGETS.filter((target) => target.section !== current).map((target) => (
        <Button
          key={target.section}
          testID={`${testIDPrefix}${target.section}`}
          label={target.label}
          color={target.color && colors[target.color]}
          onPress={() => router.push(target.address)}
        />
      ))}
    </>
  );
}
