export { CrackLogScreen as default } from "@/screens/crack/CrackLogScreen";
