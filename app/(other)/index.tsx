export { OtherLogScreen as default } from "@/screens/other/OtherLogScreen";
