export { Profile as default } from "@/screens/boulder/Profile";
