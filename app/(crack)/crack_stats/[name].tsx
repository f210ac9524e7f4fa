export { CrackUserStats as default } from "@/screens/crack/CrackUserStats";
