export { FerrataSendsScreen as default } from "@/screens/ferrata/FerrataSendsScreen";
