export { FerrataInfo as default } from "@/screens/ferrata/FerrataInfo";
