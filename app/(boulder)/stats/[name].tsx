export { UserStats as default } from "@/screens/boulder/UserStats";
