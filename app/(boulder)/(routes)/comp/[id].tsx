export { CompScreen as default } from "@/screens/boulder/CompScreen";
