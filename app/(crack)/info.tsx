export { CrackInfo as default } from "@/screens/crack/CrackInfo";
