// Unit tests read the interface texts at once, as the app does once start-up has fetched them.
import { addTable } from "../translations/catalogue";
import { ruRU } from "../translations/ru_RU";
import { tkTM } from "../translations/tk_TM";

addTable("tk_TM", tkTM);
addTable("ru_RU", ruRU);
