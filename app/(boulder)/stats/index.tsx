export { Stats as default } from "@/screens/boulder/Stats";
