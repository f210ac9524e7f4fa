export { CrackStats as default } from "@/screens/crack/CrackStats";
