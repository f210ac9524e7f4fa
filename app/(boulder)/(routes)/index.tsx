export { Home as default } from "@/screens/boulder/Home";
