export { OtherSendsScreen as default } from "@/screens/other/OtherSendsScreen";
