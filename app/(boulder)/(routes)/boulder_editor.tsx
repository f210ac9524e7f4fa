export { BoulderEditor as default } from "@/screens/boulder/BoulderEditor";
