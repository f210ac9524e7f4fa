export { DetailsScreen as default } from "@/screens/boulder/DetailsScreen";
