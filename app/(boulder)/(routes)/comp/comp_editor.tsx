export { CompEditor as default } from "@/screens/boulder/CompEditor";
