import { checkScreens } from "./helpers/axe_check";

// Each screen of the part, reached by taps, is read by axe-core; a test per screen.
checkScreens("further");
