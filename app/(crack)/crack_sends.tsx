export { CrackSendsScreen as default } from "@/screens/crack/CrackSendsScreen";
