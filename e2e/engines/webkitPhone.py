#!/usr/bin/env python3
# A stand-in browser for WebKitWebDriver: one window holding only a web view at a phone's size (the
# stock MiniBrowser keeps its window at least 447 px wide), with a profile of its own.
import os
import sys

import gi

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

WIDTH, HEIGHT = int(os.environ.get('PHONE_WIDTH', '375')), int(os.environ.get('PHONE_HEIGHT', '740'))
profile = os.environ['PHONE_PROFILE']
data = WebKit2.WebsiteDataManager(base_data_directory=os.path.join(profile, 'data'), base_cache_directory=os.path.join(profile, 'cache'))
context = WebKit2.WebContext.new_with_website_data_manager(data)
# with DOCUMENT_VIEWER every chunk of the app is fetched two or three times
context.set_cache_model(WebKit2.CacheModel.WEB_BROWSER)
context.set_automation_allowed('--automation' in sys.argv)
windows = []


def create_view(_session):
    view = WebKit2.WebView(web_context=context, is_controlled_by_automation=True)
    window = Gtk.Window()
    window.set_size_request(WIDTH, HEIGHT)
    window.set_resizable(False)
    window.add(view)
    window.connect('destroy', lambda _w: Gtk.main_quit())
    window.show_all()
    windows.append(window)
    return view


def automation_started(_context, session):
    info = WebKit2.ApplicationInfo()
    info.set_name('OstrivanPhone')
    info.set_version(1, 0, 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_view)


context.connect('automation-started', automation_started)
Gtk.main()
