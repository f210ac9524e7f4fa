export { Random as default } from "@/screens/boulder/Random";
