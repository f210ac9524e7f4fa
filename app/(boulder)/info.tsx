export { Info as default } from "@/screens/boulder/Info";
