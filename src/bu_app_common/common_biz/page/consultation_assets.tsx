// The consultation page's own picture: the button to the user's earlier consultations, a white disc
// with a blue record sheet and the words "咨询记录".
import { registerDesignAssets } from '../../../infra_app_design/assets/design_assets';

export const kHistoryDemandImage = 'images/history_demand.png';

registerDesignAssets({
  [kHistoryDemandImage]: {
    viewBox: '0 0 48 48',
    draw: ({ tint }) => {
      const blue = tint ?? '#2255cc';
      return (
        <>
          <defs>
            <filter id="history-demand-shadow" x="-20%" y="-20%" width="140%" height="140%">
              <feDropShadow dx="0" dy="1" stdDeviation="1.5" floodColor="#000" floodOpacity="0.18" />
            </filter>
          </defs>
          <circle cx="24" cy="24" r="22" fill="#ffffff" filter="url(#history-demand-shadow)" />
          <rect x="18" y="8" width="12" height="14" rx="2" fill="none" stroke={blue} strokeWidth="1.6" />
          <path d="M21 13h6M21 17h4" stroke={blue} strokeWidth="1.6" strokeLinecap="round" />
          <text x="24" y="34" textAnchor="middle" fontSize="8" fill={blue}>
            咨询
          </text>
          <text x="24" y="42" textAnchor="middle" fontSize="8" fill={blue}>
            记录
          </text>
        </>
      );
    },
  },
});
