export { Timer as default } from "@/screens/boulder/Timer";
