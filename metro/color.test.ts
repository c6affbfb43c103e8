// The phones' bundle takes the colour stand-in too (metro.config.js).
import { colourStandInCases } from './color_cases';

colourStandInCases('the colour stand-in, under a phone build');
