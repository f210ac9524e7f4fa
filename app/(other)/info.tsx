export { OtherInfo as default } from "@/screens/other/OtherInfo";
