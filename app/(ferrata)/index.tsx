export { FerrataLogScreen as default } from "@/screens/ferrata/FerrataLogScreen";
