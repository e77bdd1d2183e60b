import { useEffect, useState } from 'react';
import { call, fileAddress } from './api.ts';

// A picture of the folder for an <img>: fetched with the studio's secret (an <img> cannot send
// it), shown from memory.

export function useFileUrl(rel: string | undefined, version: unknown): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!rel) return;
    let made: string | undefined;
    let live = true;
    call(fileAddress(rel))
      .then((res) => res.blob())
      .then((blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => live && setUrl(undefined));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [rel, version]);
  return url;
}
