// The web's trip card is drawn from plain elements, styled by these few static classes: a
// card handed another trip while the board scrolls then changes texts and names, not styles.
// Views and texts start as react-native-web starts its own, so the card looks the same, but
// only a focused control (its ring), the slots' row (their touch band over the localities)
// and the localities' frame are positioned: each positioned element is one more layer for
// the browser to paint, update and hit-test after every scroll. A control is also its own
// coloured box, its touch band a padding its background leaves out, so a card has fewer
// elements to style, lay out and paint each time it is handed another trip.

const VIEW =
  'align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;' +
  'display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;' +
  'min-height:0;min-width:0;padding:0;text-decoration:none;';
const TEXT =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
  'display:inline;list-style:none;margin:0;padding:0;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;' +
  'font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;';

const RULES = `
.tc-v,.tc-b{${VIEW}}
.tc-b{cursor:pointer;touch-action:manipulation;font:inherit;color:inherit;text-align:inherit}
.tc-b:focus-visible{position:relative;z-index:0}
.tc-b:disabled{cursor:default}
.tc-t{${TEXT}}
.tc-1{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.tc-i{user-select:none;font-family:material;font-weight:normal;font-style:normal}
.tc-bold{font-weight:bold}
.tc-row{flex-direction:row;align-items:center}
.tc-fill{flex:1 1 0%}
.tc-card{flex:1 1 0%;margin:4px;border-radius:8px;background-color:white;box-shadow:rgba(0,0,0,.15) 0 1px 3px;overflow:hidden}
.tc-card.tc-opens{cursor:pointer;touch-action:manipulation}
.tc-header{height:48px;padding-bottom:8px;margin-bottom:-8px;background-clip:content-box;border-top-left-radius:8px;border-top-right-radius:8px}
.tc-title{margin-left:10px}
.tc-white{color:white}
.tc-tail{color:white;flex-shrink:1}
.tc-badge{color:white;font-weight:bold;margin-left:6px}
.tc-pill{display:flex;flex-direction:column;flex-shrink:0;width:50px;height:25px;border-radius:15px;background-color:white;align-items:center;justify-content:center;margin:0 10px 0 8px;font-size:12px}
.tc-passengers{height:40px;justify-content:space-between;padding:0 10px;z-index:1}
.tc-expand{padding:8px;margin:-8px}
.tc-arrow{font-size:32px;color:#9e9e9e}
.tc-body{position:relative;flex:3 1 0%;overflow:hidden}
.tc-clip{position:absolute;top:0;left:0;right:0;overflow:hidden}
.tc-clip.tc-folded{opacity:0;pointer-events:none}
.tc-localities{flex-direction:row;flex-wrap:wrap;background-color:white;padding:0 10px}
.tc-entry{height:21px;margin:0 12px 4px 0;max-width:100%}
.tc-locality{margin-left:10px;line-height:21px;font-family:Poppins-Bold;flex-shrink:1}
.tc-dots{text-align:center;width:100%;line-height:16px;margin-bottom:4px}
.tc-allocation{height:40px;flex-direction:row;position:relative}
.tc-slot{flex:4 1 0%;padding-top:8px;margin-top:-8px;background-clip:content-box}
.tc-vehicleSlot{background-color:#f7f7fa}
.tc-driverSlot{background-color:#f5f5f5;margin-left:5px}
.tc-vehicleSlot:focus-visible{border-bottom-left-radius:8px}
.tc-driverSlot:focus-visible{border-bottom-right-radius:8px}
.tc-slotIcon{width:24px;height:24px;margin-left:10px;background-color:#757575;mask-size:cover;mask-position:center;mask-repeat:no-repeat}
.tc-slotGlyph{font-size:24px;color:#757575;margin-left:10px}
.tc-slotText{flex-shrink:1;margin:0 10px}
.tc-cancelBox{width:56px;align-items:center;justify-content:center;padding-top:8px;margin-top:-8px}
.tc-cancelButton{display:flex;flex-direction:column;flex-shrink:0;width:40px;height:40px;border-radius:20px;background-color:black;align-items:center;justify-content:center;font-size:24px;color:white}
`;

let added = false;

/** Puts the card's classes in the page, once. */
export function addCardStyleSheet(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const sheet = document.createElement('style');
  sheet.id = 'trip-card';
  sheet.textContent = RULES;
  document.head.appendChild(sheet);
}
