import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';

const rowStyle: CSSProperties = {
  minHeight: 56,
  width: '100%',
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  padding: '4px 16px',
  boxSizing: 'border-box',
  textAlign: 'left',
};

/** One row of the drawer: an icon in its slot, then the title. */
export function DrawerRow({
  icon,
  iconSize,
  title,
  titleStyle,
  current,
  onClick,
  ...aria
}: {
  icon: ReactNode;
  iconSize: number;
  title: string;
  titleStyle: CSSProperties;
  /** The row of the page on screen. */
  current: boolean;
  onClick: () => void;
  'aria-expanded'?: boolean;
  'aria-controls'?: string;
}) {
  return (
    <ButtonBase
      className="drawer-row focus-ring-inset"
      style={rowStyle}
      aria-current={current ? 'page' : undefined}
      onClick={onClick}
      {...aria}
    >
      {/* The icon's box is at least its size + 5 wide; titles line up 16 after a 40-wide slot. */}
      <span style={{ minWidth: 40, display: 'flex' }}>
        <span style={{ minWidth: iconSize + 5, display: 'flex', justifyContent: 'center' }}>
          {icon}
        </span>
      </span>
      <span
        className="drawer-row-title"
        style={{
          ...titleStyle,
          lineHeight: 'normal',
          marginLeft: 16,
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
    </ButtonBase>
  );
}
