export { SettingsIndex as default } from "@/screens/boulder/SettingsIndex";
