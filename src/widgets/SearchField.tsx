import { useState } from 'react';
import type { KeyboardEvent } from 'react';
import { Icon, searchIcon } from './Icon';
import './widgets.css';

/**
 * A rounded search field ending in a magnifier. Only a tap on the magnifier
 * searches, with the text as it stands (the initial text when nothing was
 * typed); the keyboard's own submit does nothing. The initial text is taken
 * when the field is first shown only.
 */
export function SearchField({
  initialText = '',
  onSearch,
  placeholder,
}: {
  initialText?: string;
  onSearch: (text: string) => void;
  placeholder?: string;
}) {
  const [text, setText] = useState(initialText);
  return (
    <div className="search-field">
      <input
        className="search-field__input"
        type="text"
        value={text}
        placeholder={placeholder}
        onChange={(e) => setText(e.target.value)}
        // Inside an owner's form, Enter would otherwise submit it.
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === 'Enter') e.preventDefault();
        }}
      />
      <button
        type="button"
        className="search-field__icon"
        aria-label="搜索"
        onClick={() => onSearch(text)}
      >
        <Icon svg={searchIcon} size={18} color="#999999" />
      </button>
    </div>
  );
}
