export { LogScreen as default } from "@/screens/boulder/LogScreen";
