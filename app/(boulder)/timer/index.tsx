export { TimerIndex as default } from "@/screens/boulder/TimerIndex";
