// The report document's own pagination script, run once by the printing web
// view as the document loads. It moves the units of each section template
// onto pages of 390 by 844 pt, measuring the laid-out document, and marks the
// root element when it is done (or why it stopped).
//
// Every text it places is written with textContent: the units' texts are
// read back already decoded by the browser, so writing them as markup would
// turn an escaped "<img onerror=…>" into a live element. Kept ASCII and free
// of "</" so the policy hash and the inline script element stay exact.

export const PAGINATION_SCRIPT = `(function () {
  'use strict';
  var root = document.documentElement;
  var PX_PER_PT = 4 / 3;
  var NO_FIT = 'report_content_does_not_fit';
  var container = document.getElementById('report-pages');
  var contentPages = [];

  function stop(code) {
    var failure = new Error(code);
    failure.reportCode = code;
    throw failure;
  }

  function templateElement(id) {
    var template = document.getElementById(id);
    return template.content.firstElementChild.cloneNode(true);
  }

  function placeText(element, text) {
    if (text) element.textContent = text;
    else element.parentNode.removeChild(element);
  }

  function newPage(section) {
    var page = document.createElement('section');
    page.className = 'report-page';
    var header = templateElement('report-header');
    header.querySelector('.header-kicker').textContent = section.kicker;
    placeText(header.querySelector('.header-title'), section.title);
    placeText(header.querySelector('.header-subtitle'), section.subtitle);
    var main = document.createElement('div');
    main.className = 'report-main';
    page.appendChild(header);
    page.appendChild(main);
    page.appendChild(templateElement('report-footer'));
    container.appendChild(page);
    var headerBottom = (header.getBoundingClientRect().bottom - page.getBoundingClientRect().top) / PX_PER_PT;
    var top = Math.max(105, headerBottom + 22);
    main.style.top = top + 'pt';
    // A fixed height rather than a bottom edge: in print the page box is 2 pt
    // shorter, and the area measured here must be the area printed.
    main.style.height = Math.max(0, 761 - top) + 'pt';
    contentPages.push(page);
    return main;
  }

  function fits(main) {
    return main.scrollHeight <= main.clientHeight + 1;
  }

  function isEmpty(main) {
    return main.firstElementChild === null;
  }

  function splitUnit(unit, state) {
    var points = Array.from(unit.textContent || '');
    var classes = unit.getAttribute('class') || '';
    // A unit with no text to carry over cannot be placed in pieces either.
    if (points.length === 0) stop(NO_FIT);
    while (points.length > 0) {
      var block = document.createElement('div');
      block.setAttribute('class', classes);
      state.main.appendChild(block);
      var best = 0;
      block.textContent = points.join('');
      if (fits(state.main)) {
        best = points.length;
      } else {
        var low = 1;
        var high = points.length - 1;
        while (low <= high) {
          var middle = (low + high) >> 1;
          block.textContent = points.slice(0, middle).join('');
          if (fits(state.main)) {
            best = middle;
            low = middle + 1;
          } else {
            high = middle - 1;
          }
        }
      }
      if (best === 0) {
        state.main.removeChild(block);
        // Only an empty page proves that the unit can never be placed.
        if (isEmpty(state.main)) stop(NO_FIT);
        state.main = newPage(state.section);
        continue;
      }
      var prefix = points.slice(0, best).join('');
      if (best < points.length) {
        var blank = prefix.lastIndexOf(' ');
        if (blank > 0.6 * best) {
          prefix = prefix.slice(0, blank + 1);
          best = Array.from(prefix).length;
        }
      }
      block.textContent = prefix;
      points = points.slice(best);
      if (points.length > 0) state.main = newPage(state.section);
    }
  }

  function placeUnit(unit, next, state) {
    var hadContent = !isEmpty(state.main);
    var placed = unit.cloneNode(true);
    state.main.appendChild(placed);
    if (placed.hasAttribute('data-keep-next') && next) {
      var probe = next.cloneNode(true);
      state.main.appendChild(probe);
      var together = fits(state.main);
      state.main.removeChild(probe);
      if (!together && hadContent) {
        state.main.removeChild(placed);
        state.main = newPage(state.section);
        state.main.appendChild(placed);
      }
    }
    if (fits(state.main)) return;
    state.main.removeChild(placed);
    if (!isEmpty(state.main)) {
      var previous = state.main;
      state.main = newPage(state.section);
      state.main.appendChild(placed);
      if (fits(state.main)) return;
      state.main.removeChild(placed);
      // Too tall for any page, so it is split anyway: when the page before
      // holds only the labels kept with it, its first piece starts under
      // them rather than leaving them alone on their page.
      if (onlyKeptLabels(previous)) {
        dropLastPage();
        state.main = previous;
      }
    }
    splitUnit(unit, state);
  }

  function onlyKeptLabels(main) {
    for (var child = main.firstElementChild; child; child = child.nextElementSibling) {
      if (!child.hasAttribute('data-keep-next')) return false;
    }
    return true;
  }

  function dropLastPage() {
    var page = contentPages.pop();
    page.parentNode.removeChild(page);
  }

  function pad(number) {
    return number < 10 ? '0' + number : String(number);
  }

  function paginate() {
    var sources = document.querySelectorAll('template.report-source');
    for (var s = 0; s < sources.length; s += 1) {
      var source = sources[s];
      var section = {
        kicker: source.getAttribute('data-kicker') || '',
        title: source.getAttribute('data-title') || '',
        subtitle: source.getAttribute('data-subtitle') || ''
      };
      var state = { section: section, main: newPage(section) };
      var units = source.content.children;
      for (var u = 0; u < units.length; u += 1) placeUnit(units[u], units[u + 1] || null, state);
    }
    var total = pad(contentPages.length);
    for (var p = 0; p < contentPages.length; p += 1) {
      contentPages[p].querySelector('.page-number').textContent = pad(p + 1) + ' / ' + total;
    }
    if (contentPages.length > 0) {
      var last = contentPages[contentPages.length - 1];
      last.classList.add('final-page');
      last.appendChild(templateElement('report-end'));
    }
    root.setAttribute('data-report-pages', String(contentPages.length + 1));
    root.setAttribute('data-report-ready', 'true');
  }

  try {
    paginate();
  } catch (failure) {
    root.setAttribute('data-report-failed', (failure && failure.reportCode) || 'report_layout_incomplete');
  }
})();`;
